export * from './controllers/car-details-controller';
export * from './controllers/sealed-offers-controller';
export * from './screens/CarDetail';
