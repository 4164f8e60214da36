export { WorkingHoursModel } from '@qarvelon/contract';
