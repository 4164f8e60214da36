export { IndividualBuyer } from '@qarvelon/contract';
