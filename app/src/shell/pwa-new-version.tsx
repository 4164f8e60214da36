import type { ReactNode } from 'react';

import { closeDialog, showDialog, tr } from '../core';
import styles from './pwa-new-version.module.css';

/** The buyer's answer to a new version of the web app; undefined when the prompt was put aside. */
export type NewVersionChoice = 'reload' | 'later';

/** Activates the waiting worker and reloads the page with it (vite-plugin-pwa's `updateSW(true)`). */
export type ActivateNewVersion = (reloadPage?: boolean) => Promise<void>;

/**
 * A new version of the web app is waiting (its service worker has installed it): on the web, what the
 * store's update prompt is on the phones. Reload switches to it at once; Later keeps this one open, and
 * the new version starts with the next visit.
 */
export function NewVersionPrompt(): ReactNode {
  return (
    <div
      className={styles.prompt}
      data-testid="new-version-prompt"
      aria-labelledby="new-version-title"
      aria-describedby="new-version-message"
    >
      <h2 id="new-version-title" className={styles.title}>
        {tr('newVersionTitle')}
      </h2>
      <p id="new-version-message" className={styles.message}>
        {tr('newVersionMessage')}
      </p>
      <div className={styles.actions}>
        <button type="button" className={styles.button} onClick={() => closeDialog('later')}>
          {tr('newVersionLater')}
        </button>
        <button type="button" className={styles.button} onClick={() => closeDialog('reload')}>
          {tr('newVersionReload')}
        </button>
      </div>
    </div>
  );
}

/** Shows the prompt over whatever screen is open; putting it aside (barrier, back) counts as Later. */
export function askAboutNewVersion(): Promise<NewVersionChoice | undefined> {
  return showDialog<NewVersionChoice>(() => <NewVersionPrompt />, { barrierDismissible: true });
}

/**
 * What the service worker's "a new version is waiting" does: asks the buyer (`ask` shows the prompt and
 * answers with the choice), and on Reload activates the new version, which reloads the page. While the
 * prompt is open a second announcement opens no second prompt; after Later, the next one asks again.
 */
export function newVersionOffer(
  ask: () => Promise<NewVersionChoice | undefined>,
  onFailure: (error: unknown) => void,
): (activate: ActivateNewVersion) => void {
  let asking = false;
  return (activate) => {
    if (asking) return;
    asking = true;
    void ask()
      .then((choice) => (choice === 'reload' ? activate(true) : undefined))
      .catch(onFailure)
      .finally(() => {
        asking = false;
      });
  };
}
