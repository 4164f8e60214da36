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
      <BarAction label={tr('merchants')} onClick={props.onOpenDrawer}>
        <MenuIcon />
      </BarAction>
      <div className={styles.title}>
        <ScreenTitle text={tr('auctions')} />
      </div>
      {/* Named by what it shows, the other language's mark, and then by what it does. */}
      <BarAction onClick={props.onToggleLanguage}>
        <span className={styles.languageGlyph} lang={props.languageCode === 'en' ? 'ar' : 'en'}>
          {props.languageCode === 'en' ? 'ع' : 'EN'}
        </span>
        <span className={styles.hidden}> {tr('language')}</span>
      </BarAction>
      <BarAction
        label={tr('filters')}
        describedBy={props.isFilterOn ? 'home-filter-on' : undefined}
        onClick={props.onOpenFilters}
      >
        <FunnelIcon />
        {props.isFilterOn ? (
          <span className={styles.dot} id="home-filter-on" data-testid="filter-dot">
            <span className={styles.hidden}>{tr('filters')} ✓</span>
          </span>
        ) : null}
      </BarAction>
      <BarAction label={tr('notifications')} onClick={props.onOpenNotifications}>
        <BellIcon />
      </BarAction>
    </header>
  );
}

/** One of the bar's round buttons, named by its label, or by its content when it has none. */
function BarAction(props: {
  readonly label?: string;
  readonly describedBy?: string | undefined;
  readonly onClick: () => void;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      className={styles.action}
      aria-label={props.label}
      aria-describedby={props.describedBy}
      onClick={props.onClick}
    >
      {props.children}
    </button>
  );
}
