import { startTransition, useEffect, useRef, useState, type ReactNode } from 'react';

import { navigator, type StackEntry } from '../navigation';
import styles from './NavigatorView.module.css';
import type { Page } from './page';
import { RouteEntryContext } from './route-entry-context';

function isPage(config: unknown): config is Page {
  return typeof config === 'object' && config !== null && 'page' in config;
}

/**
 * Draws the route stack. Every route stays mounted (so a screen below keeps its state and scroll place);
 * the ones under the top are hidden once the top's entry transition has finished.
 *
 * A change of the stack is drawn as a transition: the screen that opens is drawn in slices between which
 * the page stays responsive, and the press that opened it is painted first, instead of the whole new
 * screen being built in one long task before anything shows.
 */
export function NavigatorView(): ReactNode {
  const [drawnVersion, setDrawnVersion] = useState(navigator.version);
  useEffect(() => {
    const show = () => startTransition(() => setDrawnVersion(navigator.version));
    const unsubscribe = navigator.subscribe(show);
    // A change between the drawing and this subscription.
    if (navigator.version !== drawnVersion) show();
    return unsubscribe;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- subscribes once; the version read is the first drawn
  }, []);
  const stack = navigator.stack;
  const top = stack[stack.length - 1];
  const firstEntryId = useRef<number | null>(null);
  if (firstEntryId.current === null && top) firstEntryId.current = top.id;
  const [settledTop, setSettledTop] = useState<number | null>(null);

  useEffect(() => {
    if (!top) return;
    const timer = setTimeout(() => setSettledTop(top.id), top.transition.durationMs);
    return () => clearTimeout(timer);
  }, [top]);

  return (
    <div className={styles.stack}>
      {stack.map((entry, index) => {
        const isTop = index === stack.length - 1;
        return (
          <RoutePage
            key={entry.id}
            entry={entry}
            animate={entry.id !== firstEntryId.current}
            covered={!isTop && settledTop === top?.id}
          />
        );
      })}
    </div>
  );
}

function RoutePage({
  entry,
  animate,
  covered,
}: {
  entry: StackEntry;
  animate: boolean;
  covered: boolean;
}): ReactNode {
  const config = navigator.routeConfig(entry.name);
  const Screen = isPage(config) ? (config.loader ?? config.page) : null;
  const classes = [styles.page, animate ? styles[entry.transition.kind] : '', covered ? styles.covered : '']
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={classes}
      style={{ animationDuration: `${entry.transition.durationMs}ms` }}
      data-route={entry.name}
      inert={covered}
      aria-hidden={covered || undefined}
    >
      <RouteEntryContext.Provider value={entry}>{Screen ? <Screen /> : null}</RouteEntryContext.Provider>
    </div>
  );
}
