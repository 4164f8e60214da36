export * from './controllers/catalogue-state';
export * from './controllers/home-controller';
export * from './screens/FiltersScreen';
export * from './screens/Home';
