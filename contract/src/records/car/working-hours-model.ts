import { defineRecord, list, text, type RecordType } from '../record';

/** Opening hours of a location: per day the opening then the closing time, or absent. */
export const WorkingHoursModel = defineRecord('WorkingHoursModel', {
  mon: list('monday', text).optional(),
  tue: list('tuesday', text).optional(),
  wed: list('wednesday', text).optional(),
  thu: list('thursday', text).optional(),
  fri: list('friday', text).optional(),
  sat: list('saturday', text).optional(),
  sun: list('sunday', text).optional(),
});
export type WorkingHoursModel = RecordType<typeof WorkingHoursModel>;
