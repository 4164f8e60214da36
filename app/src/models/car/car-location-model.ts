export { CarLocationModel } from '@qarvelon/contract';
