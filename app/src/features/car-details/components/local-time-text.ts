import { tr } from '../../../core';

/**
 * A date-time of the backend in the device's local time as "2023-01-05 14:03:07", or "N/A" (in the language shown) when it is absent
 * or unreadable.
 */
export function localTimeText(iso: string | null): string {
  if (iso === null) return tr('notAvailable');
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return tr('notAvailable');
  const two = (n: number) => String(n).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return (
    `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}
