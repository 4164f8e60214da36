import { Component, Suspense, use, useContext, useState, type ComponentType, type ReactNode } from 'react';

import { LoadFailed } from '../common/LoadFailed';
import { navigator, registry, type RouteTransition, type StackEntry } from '../core';
import { RouteEntryContext, type Page } from '../core/react';
import styles from './lazy-route.module.css';

/** What a route's code brings once it has arrived: the screen, and the controllers its route owns. */
export interface RouteModule {
  readonly page: ComponentType;
  readonly binding?: () => void;
}

/** A route of the table whose code is loaded when it is first opened, or earlier through `preload`. */
export interface LazyRoute extends Page {
  /** Starts loading the route's code (once; again after a failed attempt). */
  preload(): Promise<void>;
  readonly isLoaded: boolean;
}

interface LoadState {
  module: RouteModule | null;
  loading: Promise<RouteModule> | null;
}

/** Every lazy route by name: a screen waits for the routes below it in the stack as well. */
const lazyRoutes = new Map<string, { readonly route: LazyRoute; readonly state: LoadState }>();

/** The entries whose route binding has run for the code that arrived after they were opened. */
const boundEntries = new WeakSet<StackEntry>();

function startLoading(state: LoadState, load: () => Promise<RouteModule>): Promise<RouteModule> {
  state.loading ??= load().then(
    (module) => {
      state.module = module;
      return module;
    },
    (error: unknown) => {
      // A chunk that could not be fetched (offline, a new deployment) is asked for again on retry.
      state.loading = null;
      throw error;
    },
  );
  return state.loading;
}

/**
 * Runs the route bindings of `entries` (bottom first) that have not run yet with their code present, each
 * with its own entry as the owner, as the navigator does while it opens a route. Bindings register with
 * `register`/`lazyRegister`, which keep an entry that exists: one that already ran when the route was
 * opened changes nothing when it runs again.
 */
function bindArrived(entries: readonly StackEntry[]): void {
  for (const entry of entries) {
    const lazy = lazyRoutes.get(entry.name);
    if (!lazy || boundEntries.has(entry)) continue;
    const binding = lazy.state.module?.binding;
    if (binding === undefined) continue;
    boundEntries.add(entry);
    registry.withOwner(entry.id, binding);
  }
}

/** The entries from the bottom of the stack up to `entry` (just `entry` when it is not in the stack). */
function entriesUpTo(entry: StackEntry): readonly StackEntry[] {
  const stack = navigator.stack;
  const index = stack.indexOf(entry);
  return index < 0 ? [entry] : stack.slice(0, index + 1);
}

/**
 * Loads every lazy route of `entries` whose code is missing; resolved at once when all are there. The
 * promise is cached per set of missing routes, so that a redraw while waiting suspends on the same one.
 */
const waits = new Map<string, Promise<unknown>>();

/**
 * What `use` is handed when nothing is missing: marked as settled the way React marks a promise it has
 * seen settle, so that the screen is drawn in the same pass instead of suspending once.
 */
const arrived: Promise<unknown> = Object.assign(Promise.resolve(), { status: 'fulfilled', value: undefined });
function missingCode(entries: readonly StackEntry[]): Promise<unknown> | null {
  const missing = entries.map((e) => lazyRoutes.get(e.name)).filter((l) => l && !l.state.module);
  if (missing.length === 0) return null;
  const key = missing.map((l) => l!.route.name).join(' ');
  let wait = waits.get(key);
  if (!wait) {
    wait = Promise.all(missing.map((l) => l!.route.preload()));
    waits.set(key, wait);
    // A failed wait is kept until Retry: React renders once more after an error, and that pass must meet
    // the same failure rather than start another fetch.
    wait.then(
      () => waits.delete(key),
      () => failedWaits.add(key),
    );
  }
  return wait;
}

const failedWaits = new Set<string>();

function forgetFailedWaits(): void {
  for (const key of failedWaits) waits.delete(key);
  failedWaits.clear();
}

/**
 * Draws a lazy route's screen once its code, and that of every lazy route below it (whose controllers a
 * screen on top may look up), has arrived; their bindings run first.
 */
function ArrivedScreen({ route }: { readonly route: string }): ReactNode {
  const entry = useContext(RouteEntryContext);
  const entries = entry ? entriesUpTo(entry) : [];
  use(missingCode(entries) ?? arrived);
  bindArrived(entries);
  const Screen = lazyRoutes.get(route)?.state.module?.page;
  return Screen ? <Screen /> : null;
}

/** While the code is on its way: an empty page that shows a spinner only if the wait is noticeable. */
function Arriving(): ReactNode {
  return (
    <div className={styles.arriving} aria-busy="true">
      <span className={styles.spinner} />
    </div>
  );
}

interface BoundaryProps {
  readonly children: ReactNode;
  readonly onRetry: () => void;
}

/** A route whose code could not be fetched says so, with Retry, instead of leaving the page blank. */
class ArrivalFailed extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailed
        failure={{ kind: 'network' }}
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

function loaderFor(route: string): ComponentType {
  return function RouteLoader(): ReactNode {
    // A retry mounts the screen afresh, so that it suspends on a new attempt.
    const [attempt, setAttempt] = useState(0);
    return (
      <ArrivalFailed
        onRetry={() => {
          forgetFailedWaits();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense key={attempt} fallback={<Arriving />}>
          <ArrivedScreen route={route} />
        </Suspense>
      </ArrivalFailed>
    );
  };
}

/**
 * A line of the route table whose screen's code is fetched when the route is first opened (or preloaded):
 *   lazyRoute('/wallet', () => import('../features/profile-wallet').then((m) => ({ page: m.Wallet })))
 * Opened with its code present it behaves like an ordinary line. Opened before, its binding runs as soon as
 * the code is there, before the screen is drawn, owned by the route's entry all the same. Either way it runs
 * once more when the screen is first drawn (the view cannot tell whether the opening found the code), so
 * a binding must leave what is registered already as it is, as `register` and `lazyRegister` do.
 */
export function lazyRoute(
  name: string,
  load: () => Promise<RouteModule>,
  options: { readonly transition?: RouteTransition } = {},
): LazyRoute {
  const state: LoadState = { module: null, loading: null };
  const loader = loaderFor(name);
  const route: LazyRoute = {
    name,
    ...(options.transition ? { transition: options.transition } : {}),
    get page() {
      return state.module?.page ?? loader;
    },
    loader,
    binding: () => {
      if (state.module) state.module.binding?.();
      else void startLoading(state, load).catch(() => undefined);
    },
    preload: () => startLoading(state, load).then(() => undefined),
    get isLoaded() {
      return state.module !== null;
    },
  };
  lazyRoutes.set(name, { route, state });
  return route;
}
