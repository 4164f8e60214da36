/*
 * Reads a location of which only the id is required, with opening hours left to
 * `WorkingHoursModel`. Coordinates must be JSON numbers: 24 and 24.7 pass, but "24.7" as text
 * fails the location and the `CarDetailModel` holding it. An empty `lat_lon` array still decodes,
 * as an empty list.
 */
import { defineRecord, flag, float, int, list, nested, text, type RecordType } from '../record';
import { WorkingHoursModel } from './working-hours-model';

/** Where a car can be seen. */
export const CarLocationModel = defineRecord('CarLocationModel', {
  id: int('id'),
  title: text('title').optional(),
  isHeadOffice: flag('is_headoffice').optional(),
  buildingNo: text('building_number').optional(),
  addressLine1: text('address_line_1').optional(),
  addressLine2: text('address_line_2').optional(),
  area: text('area').optional(),
  city: text('city').optional(),
  country: text('country').optional(),
  zipcode: text('zipcode').optional(),
  landmark: text('landmark').optional(),
  // Latitude then longitude; whole degrees arrive as JSON integers.
  latLong: list('lat_lon', float).optional(),
  workingHours: nested('working_hours', WorkingHoursModel).optional(),
});
export type CarLocationModel = RecordType<typeof CarLocationModel>;
