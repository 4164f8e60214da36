export { MerchantBuyer } from '@qarvelon/contract';
