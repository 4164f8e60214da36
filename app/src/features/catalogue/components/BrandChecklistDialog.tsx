import { useState, type ReactNode } from 'react';

import { useDialogFocus } from '../../../common/use-dialog-focus';
import { closeDialog, showDialog, tr, translation } from '../../../core';
import styles from './BrandChecklistDialog.module.css';

function BrandChecklistView({
  brands,
  initial,
}: {
  readonly brands: readonly string[];
  readonly initial: readonly string[];
}): ReactNode {
  const [ticked, setTicked] = useState<readonly string[]>(initial);
  const dialog = useDialogFocus<HTMLDivElement>();
  const arabic = translation.locale?.languageCode === 'ar';
  return (
    <div ref={dialog} className={styles.dialog} aria-labelledby="brand-checklist-title">
      {/* Titled like the filter screen's own heading, which stays in English. */}
      <h2 className={styles.title} id="brand-checklist-title">
        Car Brands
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
          {arabic ? tr('cancel') : 'Cancel'}
        </button>
        <button
          type="button"
          className={`${styles.action} ${styles.confirm}`}
          onClick={() => closeDialog(brands.filter((b) => ticked.includes(b)))}
        >
          {arabic ? 'موافق' : 'OK'}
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
