/*
 * Shows a titled list of brand names with a checkbox each and gives the ticked ones back through a
 * promise. The ticks live in the view's own state while the dialog is open. Both buttons end it
 * through closeDialog, but only the confirming one passes a value.
 */
import { useState, type ReactNode } from 'react';

import { useDialogFocus } from '../../../common/use-dialog-focus';
import { closeDialog, showDialog, tr } from '../../../core';
import styles from './BrandChecklistDialog.module.css';

function BrandChecklistView({
  brands,
  initial,
}: {
  readonly brands: readonly string[];
  readonly initial: readonly string[];
}): ReactNode {
  // The initial prop seeds this once, on mount; the array then grows in the order of ticking.
  // Confirming filters brands rather than returning it, so with brands A, B, C and ticks C then A
  // the result is A, C. A name in initial that brands lacks stays here but is dropped from the
  // result, and confirming with nothing ticked gives an empty array, not undefined.
  const [ticked, setTicked] = useState<readonly string[]>(initial);
  const dialog = useDialogFocus<HTMLDivElement>();
  return (
    <div ref={dialog} className={styles.dialog} aria-labelledby="brand-checklist-title">
      {/* Titled like the filter screen's heading; the host names the dialog after it. */}
      <h2 className={styles.title} id="brand-checklist-title">
        {tr('filterCarBrands')}
      </h2>
      <ul className={styles.list}>
        {brands.map((brand) => (
          <li key={brand}>
            <label className={styles.item}>
              <input
                type="checkbox"
                checked={ticked.includes(brand)}
                onChange={(event) =>
                  setTicked((current) =>
                    event.target.checked
                      ? [...current.filter((b) => b !== brand), brand]
                      : current.filter((b) => b !== brand),
                  )
                }
              />
              {brand}
            </label>
          </li>
        ))}
      </ul>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => closeDialog()}>
          {tr('cancel')}
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.confirm}`}
          onClick={() => closeDialog(brands.filter((b) => ticked.includes(b)))}
        >
          {tr('dialogOk')}
        </button>
      </div>
    </div>
  );
}

/** The brand checklist dialog (60 % of the screen height) of the filter screen. */
export const BrandChecklist = {
  /** Resolves with the ticked names on confirm, undefined when dismissed. */
  open(brands: readonly string[], initial: readonly string[]): Promise<string[] | undefined> {
    return showDialog<string[]>(() => <BrandChecklistView brands={brands} initial={initial} />);
  },
};
