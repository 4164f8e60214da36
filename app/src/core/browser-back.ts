import { dialogs } from './dialogs';
import type { Navigator } from './navigation';

/** What the bridge uses of the page's window. */
export interface BrowserWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'href'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/**
 * Makes the browser's back button (and Android's, in a browser) perform `navigator.back()`.
 *
 * The page keeps its address; instead one extra history entry is held while there is something to go back
 * to. Pressing back consumes it, we step back ourselves and put it again if there is still something
 * below. After a replace-all the spare entry stays and one press does nothing, which is harmless.
 */
export function bindBrowserBack(navigator: Navigator, win: BrowserWindow = window): () => void {
  let trapped = false;
  const trap = () => {
    if (trapped || !navigator.canPop) return;
    win.history.pushState({ qarvelonBack: true }, '');
    trapped = true;
  };
  const onPopState = () => {
    trapped = false;
    navigator.back();
    trap();
  };
  win.addEventListener('popstate', onPopState);
  const unsubscribeNavigator = navigator.subscribe(trap);
  const unsubscribeDialogs = dialogs.subscribe(trap);
  trap();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribeNavigator();
    unsubscribeDialogs();
  };
}
