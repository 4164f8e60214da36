export { AuctionModel } from '@qarvelon/contract';
