export { AuctionLogModel } from '@qarvelon/contract';
