import { useState, type ComponentType, type ReactNode } from 'react';

import { tr } from '../../../core';
import { useAppRebuild } from '../../../core/react';
import { BottomNavBar, panelId } from './BottomNavBar';
import type { MainIcon } from './icons';
import styles from './MainTabs.module.css';

export interface MainTab {
  readonly id: string;
  readonly screen: ComponentType;
  readonly icon: MainIcon;
  /** Translation key of the label. */
  readonly labelKey: string;
}

/**
 * The tab screens above the bottom bar. Only the current tab's screen exists: a tab shown again is a new
 * screen that runs its start steps again, while whatever it registered stays with the route. The panel
 * carries no name of its own: each tab screen brings its landmarks and its title, and a named panel around
 * them would be content outside every landmark.
 */
export function MainTabs({ tabs }: { readonly tabs: readonly MainTab[] }): ReactNode {
  useAppRebuild();
  const [current, setCurrent] = useState(0);
  const tab = tabs[current]!;
  const Screen = tab.screen;
  return (
    <div className={styles.main} data-testid="main-screen">
      <div className={styles.body} role="tabpanel" id={panelId(tab.id)} data-tab={tab.id}>
        <Screen key={tab.id} />
      </div>
      <BottomNavBar
        items={tabs.map((t) => ({ id: t.id, icon: t.icon, label: tr(t.labelKey) }))}
        current={current}
        onSelect={setCurrent}
      />
    </div>
  );
}
