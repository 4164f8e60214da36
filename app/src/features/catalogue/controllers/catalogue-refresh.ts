import type { CarTileModel } from '../../../models';
import { failureText, type CallResult } from '../../../services';
import { FULL_PAGE_SIZE, withPage } from './catalogue-state';

export type ReloadedPages =
  | { readonly ok: true; readonly cars: readonly CarTileModel[]; readonly noMoreCars: boolean }
  | { readonly ok: false; readonly error: Error };

/**
 * Pages 0 to `count - 1` again, one after the other, as one list without repeats; a short page ends it.
 * The first page that fails fails all of it, so that a list half old and half new is never shown.
 */
export async function reloadPages(
  count: number,
  page: (page: number) => Promise<CallResult<readonly CarTileModel[]>>,
): Promise<ReloadedPages> {
  let cars: readonly CarTileModel[] = [];
  try {
    for (let index = 0; index < count; index++) {
      const result = await page(index);
      if (!result.ok) return { ok: false, error: new Error(failureText(result)) };
      cars = withPage(cars, result.value);
      if (result.value.length < FULL_PAGE_SIZE) return { ok: true, cars, noMoreCars: true };
    }
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error : new Error(String(error)) };
  }
  return { ok: true, cars, noMoreCars: false };
}
