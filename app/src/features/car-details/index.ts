export * from './screens/CarDetail';
