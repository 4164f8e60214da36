import { dialogs } from './dialogs';
import type { Navigator, RouteArgs } from './navigation';

/** What the bridge uses of the page's window. */
export interface BrowserWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  readonly location: Pick<Location, 'href'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

/** A route and its arguments, as an address names it. */
export interface RouteAddress {
  readonly name: string;
  readonly args: RouteArgs;
}

/**
 * One history entry that the app keeps: a route (with its name and arguments, so that forward can open it
 * again), a back step of the route, or an open dialog. Entries are compared by `key`.
 */
interface Frame {
  readonly key: string;
  readonly url: string;
  readonly route?: RouteAddress;
}

/**
 * What the app writes into each of its history entries: the frames from the first one to this one, and
 * the generation of the stack they belong to (a new one whenever the stack is replaced as a whole).
 */
interface AppHistoryState {
  readonly qarvelon: 1;
  readonly generation: string;
  readonly frames: readonly Frame[];
}

function newGeneration(): string {
  return Math.random().toString(36).slice(2, 10);
}

/** The address of a route: its name under the app's base path, its arguments (those not null) as the query. */
export function addressOf(route: RouteAddress, base = '/'): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(route.args)) if (value !== null) query.append(key, value);
  const search = query.toString();
  return `${base}${route.name.replace(/^\//, '')}${search === '' ? '' : `?${search}`}`;
}

/** The route an address names (its path under the base, its query as arguments), or null outside the base. */
export function routeOfAddress(url: string, base = '/'): RouteAddress | null {
  let parsed: URL;
  try {
    parsed = new URL(url, 'http://app.invalid');
  } catch {
    return null;
  }
  if (!parsed.pathname.startsWith(base)) return null;
  const name = `/${parsed.pathname.slice(base.length).replace(/\/+$/, '')}`;
  return { name, args: Object.freeze(Object.fromEntries(parsed.searchParams)) };
}

function readState(state: unknown): AppHistoryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const candidate = state as Partial<AppHistoryState>;
  return candidate.qarvelon === 1 &&
    typeof candidate.generation === 'string' &&
    Array.isArray(candidate.frames) &&
    candidate.frames.length > 0
    ? (candidate as AppHistoryState)
    : null;
}

function pathOf(href: string): string {
  const url = new URL(href, 'http://app.invalid');
  return url.pathname + url.search;
}

/**
 * The routes the page was loaded with, bottom first: those the app wrote into this history entry (a
 * reload, or a return from another site), else the one route the address names.
 */
export function launchRoutes(win: BrowserWindow = window, base = '/'): readonly RouteAddress[] {
  const state = readState(win.history.state);
  if (state) return state.frames.flatMap((frame) => (frame.route ? [frame.route] : []));
  const route = routeOfAddress(pathOf(win.location.href), base);
  return route ? [route] : [];
}

export interface BrowserBackOptions {
  /** The path the app is served under, ending in "/". */
  readonly base?: string;
  /**
   * The history is left as it is until this settles: the start-up first rebuilds the stack the page was
   * loaded with, which the entries already in the history stand for.
   */
  readonly until?: Promise<unknown>;
}

/**
 * Keeps the browser's history in step with the navigator: one entry per route, per back step of the top
 * route and per open dialog, each with the route's address, so that the address bar shows where the buyer
 * is. The browser's back performs `navigator.back()`; forward opens the route of the entry again when it
 * still follows from where the app is, and is turned back otherwise. When the app replaces the stack, the
 * history first returns to the app's first entry and writes the new route there, so that back never leads
 * into routes that were replaced.
 *
 * Traversals happen after the current task: while one the app asked for is under way, changes wait for it.
 */
export function bindBrowserBack(
  navigator: Navigator,
  win: BrowserWindow = window,
  options: BrowserBackOptions = {},
): () => void {
  const base = options.base ?? '/';
  const loaded = readState(win.history.state);
  /** The app's entries up to the current one, as the history holds them. */
  let held: readonly Frame[] = loaded?.frames ?? [
    { key: pathOf(win.location.href), url: pathOf(win.location.href) },
  ];
  let generation = loaded?.generation ?? newGeneration();
  const stateOf = (frames: readonly Frame[]): AppHistoryState => ({ qarvelon: 1, generation, frames });
  if (!loaded) win.history.replaceState(stateOf(held), '');
  /** The bottom route entry the entries stand for; another one means the stack was replaced. */
  let rootId: number | null = null;
  let traversing = false;
  let waiting = options.until !== undefined;
  let applying = false;

  const desired = (): Frame[] => {
    const frames: Frame[] = [];
    for (const entry of navigator.stack) {
      const route: RouteAddress = { name: entry.name, args: entry.args };
      const url = addressOf(route, base);
      frames.push({ key: url, url, route });
      for (const step of navigator.stepsOf(entry.id)) frames.push({ key: `${url}#step-${step.id}`, url });
    }
    const top = frames.at(-1);
    if (top)
      for (const dialog of dialogs.open) frames.push({ key: `${top.url}#dialog-${dialog.id}`, url: top.url });
    return frames;
  };

  const traverse = (delta: number) => {
    traversing = true;
    win.history.go(delta);
  };

  const sync = () => {
    if (traversing || waiting || applying) return;
    const wanted = desired();
    if (wanted.length === 0) return;
    const bottom = navigator.stack[0]!.id;
    // The first stack seen is the one the entries stand for (after a reload, the one rebuilt for them).
    rootId ??= bottom;
    if (bottom !== rootId) {
      // A replaced stack starts again from the app's first entry, in a generation of its own.
      if (held.length > 1) {
        traverse(-(held.length - 1));
        return;
      }
      rootId = bottom;
      generation = newGeneration();
      held = [];
    }
    let common = 0;
    while (common < held.length && common < wanted.length && held[common]!.key === wanted[common]!.key)
      common++;
    if (common < held.length) {
      if (common === 0 && held.length === 1) {
        held = [wanted[0]!];
        win.history.replaceState(stateOf(held), '', wanted[0]!.url);
        common = 1;
      } else {
        // Back to the last entry that still holds (or to the first one, which is then written anew).
        traverse(-(held.length - Math.max(common, 1)));
        return;
      }
    }
    if (held.length === 0) {
      held = [wanted[0]!];
      win.history.replaceState(stateOf(held), '', wanted[0]!.url);
      common = 1;
    }
    for (let i = common; i < wanted.length; i++) {
      held = [...held, wanted[i]!];
      win.history.pushState(stateOf(held), '', wanted[i]!.url);
    }
  };

  const apply = (change: () => void) => {
    applying = true;
    try {
      change();
    } finally {
      applying = false;
    }
    sync();
  };

  const onPopState = (event: PopStateEvent) => {
    const state = readState(event.state);
    if (traversing || waiting) {
      traversing = false;
      if (state) held = state.frames;
      sync();
      return;
    }
    if (!state) {
      // An entry of this page that the app did not write (a change of the fragment): it stays as it is.
      return;
    }
    const before = held.length - 1;
    const at = state.frames.length - 1;
    if (at < before) {
      held = state.frames;
      apply(() => {
        for (let i = 0; i < before - at; i++) navigator.back();
      });
      return;
    }
    const ahead = state.frames[at]!;
    const follows =
      at === before + 1 &&
      state.generation === generation &&
      held.every((frame, i) => frame.key === state.frames[i]?.key);
    if (at > before && follows && ahead.route) {
      const route = ahead.route;
      held = state.frames;
      apply(() => navigator.open(route.name, route.args));
      return;
    }
    if (at !== before) {
      // Forward into something that cannot be shown again (a dialog, a replaced stack): back to the app.
      traverse(before - at);
      return;
    }
    held = state.frames;
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribeNavigator = navigator.subscribe(sync);
  const unsubscribeDialogs = dialogs.subscribe(sync);
  let bound = true;
  if (options.until) {
    const resume = () => {
      waiting = false;
      if (bound) sync();
    };
    options.until.then(resume, resume);
  } else {
    sync();
  }
  return () => {
    bound = false;
    win.removeEventListener('popstate', onPopState);
    unsubscribeNavigator();
    unsubscribeDialogs();
  };
}
