import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

import styles from './BottomNavBar.module.css';
import type { MainIcon } from './icons';

interface BottomNavItem {
  /** Stable id for the tab and its panel ("home", "my-auctions"...). */
  readonly id: string;
  readonly icon: MainIcon;
  /** Already translated. */
  readonly label: string;
}

export function tabId(id: string): string {
  return `main-tab-${id}`;
}

export function panelId(id: string): string {
  return `main-tab-panel-${id}`;
}

function isRtl(element: HTMLElement): boolean {
  return element.closest('[dir]')?.getAttribute('dir') === 'rtl';
}

/**
 * The floating bottom bar of the main screen: one tab per item with its icon and label, and a circle that
 * moves to the current one. It is a tab list for keyboards and screen readers: only the current tab is in
 * the Tab order, the arrow keys (mirrored in right-to-left), Home and End move to another tab and show it.
 */
export function BottomNavBar({
  items,
  current,
  onSelect,
}: {
  readonly items: readonly BottomNavItem[];
  readonly current: number;
  readonly onSelect: (index: number) => void;
}): ReactNode {
  const buttons = useRef<Array<HTMLButtonElement | null>>([]);

  const move = (index: number) => {
    onSelect(index);
    buttons.current[index]?.focus();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const count = items.length;
    const forward = isRtl(event.currentTarget) ? 'ArrowLeft' : 'ArrowRight';
    const backward = forward === 'ArrowRight' ? 'ArrowLeft' : 'ArrowRight';
    let next: number | null = null;
    if (event.key === forward) next = (current + 1) % count;
    else if (event.key === backward) next = (current - 1 + count) % count;
    else if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = count - 1;
    if (next === null) return;
    event.preventDefault();
    move(next);
  };

  return (
    <nav className={styles.slot}>
      <div
        className={styles.bar}
        role="tablist"
        aria-orientation="horizontal"
        onKeyDown={onKeyDown}
        data-testid="bottom-nav-bar"
        style={{ '--tab-count': items.length, '--current-tab': current } as CSSProperties}
      >
        <span className={styles.highlight} aria-hidden="true" data-testid="bottom-nav-highlight" />
        {items.map((item, index) => {
          const selected = index === current;
          const Icon = item.icon;
          return (
            <button
              key={item.id}
              ref={(element) => {
                buttons.current[index] = element;
              }}
              type="button"
              role="tab"
              id={tabId(item.id)}
              aria-selected={selected}
              aria-controls={selected ? panelId(item.id) : undefined}
              tabIndex={selected ? 0 : -1}
              className={`${styles.tab} ${selected ? styles.selected : ''}`}
              onClick={() => onSelect(index)}
            >
              <span className={styles.iconBox}>
                <Icon size={22} />
              </span>
              <span className={styles.label}>{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
