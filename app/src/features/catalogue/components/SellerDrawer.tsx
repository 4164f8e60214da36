/*
 * Draws the list of sellers in a panel over the screen and reports a picked row by its position in
 * `merchants`. While it is open, one effect moves focus into the panel, listens for keys on the
 * window and gives focus back at the end. The key listener closes the drawer on Escape and hands
 * Tab to a helper that wraps focus around the buttons. The parent owns the open state, the list
 * and the selection.
 */
import { useEffect, useRef, type ReactNode } from 'react';

import { BackendText } from '../../../common/BackendText';
import { Spinner } from '../../../common/Spinner';
import { tr } from '../../../core';
import type { MerchantModel } from '../../../models';
import styles from './SellerDrawer.module.css';

export interface SellerDrawerProps {
  readonly open: boolean;
  readonly isLoading: boolean;
  readonly merchants: readonly MerchantModel[];
  /**
   * A position in `merchants`, not a merchant's id; 0 is the row drawn above the heading.
   */
  readonly selectedIndex: number;
  readonly languageCode: string;
  readonly onSelect: (index: number) => void;
  readonly onClose: () => void;
}

/** A seller's name in the current language, the other one when it has none in this language. */
export function sellerName(merchant: MerchantModel, languageCode: string): string {
  // Only null or undefined falls through, so an empty name stays empty. In English, a merchant 7
  // with no English name shows its Arabic one, and with neither shows "7".
  const name = languageCode === 'en' ? merchant.merchantNameEn : merchant.merchantNameAr;
  return name ?? merchant.merchantNameEn ?? merchant.merchantNameAr ?? String(merchant.id);
}

/** While the drawer is open, Tab and Shift+Tab go round its rows instead of reaching the screen behind. */
function keepTabInside(panel: HTMLElement, event: KeyboardEvent): void {
  const rows = [...panel.querySelectorAll<HTMLElement>('button')];
  const first = rows[0];
  const last = rows[rows.length - 1];
  // While the spinner or the empty text shows there is no button to go to, so Tab is swallowed and
  // focus stays where it is.
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const inside = panel.contains(document.activeElement);
  // The panel itself holds focus right after opening, so Shift+Tab from there has to wrap to the
  // last row too. Moves between middle rows are left to the browser.
  if (event.shiftKey && (!inside || document.activeElement === first || document.activeElement === panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || document.activeElement === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * The side drawer for choosing whose cars the catalogue shows: the marketplace itself first, then, under
 * the merchants heading, every merchant.
 */
export function SellerDrawer(props: SellerDrawerProps): ReactNode {
  const { open, onClose } = props;
  const panel = useRef<HTMLElement>(null);

  // Keep `onClose` the same function between renders: a new one reruns this effect, which sends
  // focus to the opener and then back to the panel, losing the reader's row.
  useEffect(() => {
    if (!open) return;
    // Read before the panel takes focus, or the panel would be remembered as its own opener.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
      if (event.key === 'Tab' && panel.current) keepTabInside(panel.current, event);
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      opener?.focus();
    };
  }, [open, onClose]);

  // Stays below the hooks, which must run in the same order whether the drawer is open or closed.
  if (!open) return null;
  return (
    <div className={styles.layer}>
      <div className={styles.scrim} onClick={onClose} data-testid="drawer-scrim" />
      <nav ref={panel} className={styles.drawer} aria-label={tr('merchants')} tabIndex={-1}>
        {props.isLoading ? (
          <div className={styles.center}>
            <Spinner size={28} label={tr('merchants')} />
          </div>
        ) : props.merchants.length === 0 ? (
          <p className={styles.center}>{tr('noMerchantsFound')}</p>
        ) : (
          <ul className={styles.list}>
            {props.merchants.map((merchant, index) => (
              <li key={`${index}-${merchant.id}`}>
                <button
                  type="button"
                  className={index === props.selectedIndex ? `${styles.row} ${styles.selected}` : styles.row}
                  aria-current={index === props.selectedIndex ? 'true' : undefined}
                  onClick={() => {
                    props.onSelect(index);
                    onClose();
                  }}
                >
                  <BackendText text={sellerName(merchant, props.languageCode)} lines={2} />
                </button>
                {index === 0 ? <h2 className={styles.heading}>{tr('merchants')}</h2> : null}
              </li>
            ))}
          </ul>
        )}
      </nav>
    </div>
  );
}
