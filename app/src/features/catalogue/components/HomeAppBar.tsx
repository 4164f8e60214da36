import type { ReactNode } from 'react';

import { ScreenTitle } from '../../../common/ScreenTitle';
import { tr } from '../../../core';
import styles from './HomeAppBar.module.css';
import { BellIcon, FunnelIcon, MenuIcon } from './icons';

export interface HomeAppBarProps {
  readonly isFilterOn: boolean;
  /** The current language: the button shows the other one, the one it switches to. */
  readonly languageCode: string;
  readonly onOpenDrawer: () => void;
  readonly onToggleLanguage: () => void;
  readonly onOpenFilters: () => void;
  readonly onOpenNotifications: () => void;
}

/** The home screen's top bar: seller menu, title, language, filters (dotted while filtered), notifications. */
export function HomeAppBar(props: HomeAppBarProps): ReactNode {
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.action}
        aria-label={tr('merchants')}
        onClick={props.onOpenDrawer}
      >
        <MenuIcon />
      </button>
      <div className={styles.title}>
        <ScreenTitle text={tr('auctions')} />
      </div>
      <button
        type="button"
        className={styles.action}
        aria-label={tr('language')}
        onClick={props.onToggleLanguage}
      >
        <span
          className={styles.languageGlyph}
          aria-hidden="true"
          lang={props.languageCode === 'en' ? 'ar' : 'en'}
        >
          {props.languageCode === 'en' ? 'ع' : 'EN'}
        </span>
      </button>
      <button
        type="button"
        className={styles.action}
        aria-label={tr('filters')}
        aria-describedby={props.isFilterOn ? 'home-filter-on' : undefined}
        onClick={props.onOpenFilters}
      >
        <FunnelIcon />
        {props.isFilterOn ? (
          <span className={styles.dot} id="home-filter-on" data-testid="filter-dot">
            <span className={styles.hidden}>{tr('filters')} ✓</span>
          </span>
        ) : null}
      </button>
      <button
        type="button"
        className={styles.action}
        aria-label={tr('notifications')}
        onClick={props.onOpenNotifications}
      >
        <BellIcon />
      </button>
    </header>
  );
}
