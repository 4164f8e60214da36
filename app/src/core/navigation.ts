import { createConsoleLogger } from '../platform/web/console-logger';
import { dialogs } from './dialogs';
import { Notifier } from './notifier';
import { registry, type OwnerId } from './registry';
import { snackbars } from './snackbar';

export type TransitionKind = 'platformDefault' | 'fade' | 'slideFromRightFade' | 'slideUp';

export interface RouteTransition {
  readonly kind: TransitionKind;
  readonly durationMs: number;
}

export const transitions = {
  platformDefault: (): RouteTransition => ({ kind: 'platformDefault', durationMs: 300 }),
  fade: (durationMs: number): RouteTransition => ({ kind: 'fade', durationMs }),
  slideFromRightFade: (durationMs: number): RouteTransition => ({ kind: 'slideFromRightFade', durationMs }),
  slideUp: (durationMs: number): RouteTransition => ({ kind: 'slideUp', durationMs }),
} as const;

/** What the navigator needs to know of a route; the view layer adds the screen. */
export interface RouteConfig {
  readonly name: string;
  /** Registers the route's controllers; runs while the route is being opened, so they belong to it. */
  readonly binding?: () => void;
  readonly transition?: RouteTransition;
}

export type RouteArgs = Readonly<Record<string, string | null>>;

export interface StackEntry {
  /** Also the owner id of the controllers this route registers. */
  readonly id: OwnerId;
  readonly name: string;
  readonly args: RouteArgs;
  readonly transition: RouteTransition;
}

const noArgs: RouteArgs = Object.freeze({});

/** A step inside a route that back undoes before the route is left (the code entry of the sign-in). */
export interface BackStep {
  readonly id: number;
  /** The route entry it belongs to. */
  readonly entryId: OwnerId;
  readonly undo: () => void;
}

let nextStepId = 1;

/** The navigator may run before a platform is chosen (its tests do), so it warns through the console adapter. */
const log = createConsoleLogger();

/**
 * Stack entry ids are owner ids in the one registry, so they are unique across navigators: entries of a
 * navigator that was replaced (a test's fresh one) never share an id with the current one's.
 */
let nextEntryId = 1;

/**
 * The named-route stack. Nothing is drawn here: the React view renders `stack` and redraws on notify.
 */
export class Navigator {
  private readonly notifier = new Notifier();
  private routes = new Map<string, RouteConfig>();
  private entries: StackEntry[] = [];
  private steps: BackStep[] = [];
  private started = false;

  constructor() {
    // Screens register their controllers while they are created; the current route owns those.
    registry.setOwnerResolver(() => this.current?.id ?? null);
  }

  get version(): number {
    return this.notifier.version;
  }

  subscribe(listener: () => void): () => void {
    return this.notifier.subscribe(listener);
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Installs the route table and shows the first route. Later calls do nothing (React StrictMode). */
  start(routes: readonly RouteConfig[], initialRoute: string): void {
    if (this.started) return;
    this.routes = new Map(routes.map((r) => [r.name, r]));
    // Marked started only once the first route exists: a binding that throws must throw again on the
    // next attempt rather than leave an empty stack behind.
    this.entries = [this.createEntry(initialRoute, noArgs)];
    this.started = true;
    this.notifier.notify();
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get current(): StackEntry | null {
    return this.entries[this.entries.length - 1] ?? null;
  }

  get currentRoute(): string | null {
    return this.current?.name ?? null;
  }

  get currentArgs(): RouteArgs {
    return this.current?.args ?? noArgs;
  }

  routeConfig(name: string): RouteConfig | undefined {
    return this.routes.get(name);
  }

  /** Pushes `route`; does nothing when that route is already the current one. */
  open(route: string, args?: RouteArgs): void {
    if (this.currentRoute === route) return;
    this.entries = [...this.entries, this.createEntry(route, args ?? noArgs)];
    this.notifier.notify();
  }

  /** Clears the stack and shows `route`; the controllers of the removed routes are disposed. */
  replaceAll(route: string, args?: RouteArgs): void {
    const removed = this.entries;
    this.entries = [];
    this.steps = [];
    // The old routes go first (top first, as if popped one by one), so that a route shown again, "/" after
    // "/", registers fresh controllers instead of finding the ones that are about to be disposed.
    for (const old of [...removed].reverse()) registry.disposeOwner(old.id);
    this.entries = [this.createEntry(route, args ?? noArgs)];
    this.notifier.notify();
  }

  /**
   * One step back: the snackbars go (they belong to the screen being left); then an open dialog is
   * closed, or else the current route's last back step is undone, or else the current route is left if
   * there is one below it.
   */
  back(): void {
    snackbars.closeAll();
    if (dialogs.close()) return;
    const top = this.current;
    const step = top ? this.stepsOf(top.id).at(-1) : undefined;
    if (step) {
      this.steps = this.steps.filter((s) => s !== step);
      this.notifier.notify();
      step.undo();
      return;
    }
    if (this.entries.length < 2) return;
    const leaving = this.entries[this.entries.length - 1]!;
    this.entries = this.entries.slice(0, -1);
    this.steps = this.steps.filter((s) => s.entryId !== leaving.id);
    registry.disposeOwner(leaving.id);
    this.notifier.notify();
  }

  /**
   * Adds a step to the current route that back undoes first (and that the browser keeps a history entry
   * for). Returns the function that removes it again without undoing it, for a page that leaves by itself.
   */
  addBackStep(undo: () => void): () => void {
    const top = this.current;
    if (!top) return () => undefined;
    const step: BackStep = { id: nextStepId++, entryId: top.id, undo };
    this.steps = [...this.steps, step];
    this.notifier.notify();
    return () => {
      if (!this.steps.includes(step)) return;
      this.steps = this.steps.filter((s) => s !== step);
      this.notifier.notify();
    };
  }

  /** The back steps of a route entry, oldest first. */
  stepsOf(entryId: OwnerId): readonly BackStep[] {
    return this.steps.filter((s) => s.entryId === entryId);
  }

  /** True when `back()` would leave a route or undo something (what the browser's back is kept for). */
  get canPop(): boolean {
    const top = this.current;
    return (
      this.entries.length > 1 || dialogs.isDialogOpen || (top !== null && this.stepsOf(top.id).length > 0)
    );
  }

  private createEntry(name: string, args: RouteArgs): StackEntry {
    const config = this.routes.get(name);
    if (!config) {
      // Routes arrive with their screens; an unknown one shows an empty page instead of stopping the app.
      log.warn(`No route named ${name}`);
    }
    const entry: StackEntry = {
      id: nextEntryId++,
      name,
      args: Object.freeze({ ...args }),
      transition: config?.transition ?? transitions.platformDefault(),
    };
    if (config?.binding) registry.withOwner(entry.id, config.binding);
    return entry;
  }
}

/** The process's navigator. */
export let navigator = new Navigator();

/**
 * Puts `next` in the place of the process's navigator; views and controllers reach it through `navigator`
 * and follow. The test kit gives every test a fresh one this way.
 */
export function setNavigator(next: Navigator): void {
  navigator = next;
}
