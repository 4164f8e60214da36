import { useRegisterController } from '../../../core/react';
import { CarDeviceActions } from '../controllers/car-device-actions';

/** The device actions of the car-details views, registered with the first view that needs them. */
export function useCarDeviceActions(): CarDeviceActions {
  return useRegisterController(CarDeviceActions, () => new CarDeviceActions());
}
