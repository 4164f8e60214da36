export { CarDetailModel } from '@qarvelon/contract';
