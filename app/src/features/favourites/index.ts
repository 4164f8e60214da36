export * from './controllers/favourite-auction-controller';
export * from './screens/FavAuctions';
