import type { KeyboardEvent, ReactNode } from 'react';

import { tr } from '../../../core';
import styles from './MyAuctionsTabs.module.css';

/** The three pages of My Auctions, in the order of the tab bar. */
export const MY_AUCTIONS_TABS = ['live', 'finished', 'won'] as const;
export type MyAuctionsTab = (typeof MY_AUCTIONS_TABS)[number];

export const myAuctionsTabId = (tab: MyAuctionsTab) => `my-auctions-tab-${tab}`;
export const myAuctionsPanelId = (tab: MyAuctionsTab) => `my-auctions-panel-${tab}`;

/**
 * The Live / finished / Won tabs under the title. Pages change only by a tap (or the arrow keys), never by
 * swiping.
 */
export function MyAuctionsTabs({
  current,
  onSelect,
}: {
  readonly current: MyAuctionsTab;
  readonly onSelect: (tab: MyAuctionsTab, index: number) => void;
}): ReactNode {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    if (step === undefined) return;
    // The arrows follow the reading direction: in Arabic the next tab is on the left.
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const count = MY_AUCTIONS_TABS.length;
    const index = (MY_AUCTIONS_TABS.indexOf(current) + (rtl ? -step : step) + count) % count;
    onSelect(MY_AUCTIONS_TABS[index]!, index);
    event.currentTarget.querySelectorAll<HTMLButtonElement>('[role="tab"]')[index]?.focus();
    event.preventDefault();
  };
  return (
    <div className={styles.tabs} role="tablist" aria-label={tr('myAuctions')} onKeyDown={onKeyDown}>
      {MY_AUCTIONS_TABS.map((tab, index) => {
        const selected = tab === current;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            id={myAuctionsTabId(tab)}
            aria-selected={selected}
            aria-controls={myAuctionsPanelId(tab)}
            tabIndex={selected ? 0 : -1}
            className={`${styles.tab} ${selected ? styles.selected : ''}`}
            onClick={() => onSelect(tab, index)}
          >
            {tr(tab)}
          </button>
        );
      })}
    </div>
  );
}
