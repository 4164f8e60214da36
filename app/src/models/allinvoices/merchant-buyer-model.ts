export { MerchantBuyerModel } from '@qarvelon/contract';
