export * from './controllers/my-auction-controller';
export * from './screens/MyAuctions';
