export { BuyerModel } from '@qarvelon/contract';
