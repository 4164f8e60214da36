export { IndividualBuyerModel } from '@qarvelon/contract';
