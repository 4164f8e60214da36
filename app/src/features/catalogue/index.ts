export * from './controllers/home-controller';
export * from './screens/FiltersScreen';
export * from './screens/Home';
