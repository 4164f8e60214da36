export { MerchantToBuyerModel } from '@qarvelon/contract';
