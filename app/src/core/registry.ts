/**
 * The controller registry: one per process, entries keyed by controller type.
 *
 * Ownership: an entry belongs to the owner that is active when it is registered. While a route is being
 * opened its stack entry is the owner; otherwise the navigator reports the current route as owner (so what
 * a screen registers belongs to the route it is shown on). Before the first route there is no owner and
 * the entry lives for the whole run. Permanent entries are never disposed by their route.
 */

/** Anything constructible that yields a T; abstract classes are allowed as keys. */
export type ControllerType<T> = abstract new (...args: never[]) => T;

/** Identifies the stack entry of a route; numbers handed out by the navigator. */
export type OwnerId = number;

export interface RegisterOptions {
  readonly permanent?: boolean;
}

interface Lifecycle {
  onReady?(): void;
  onClose?(): void;
}

interface Entry {
  instance: unknown;
  factory: (() => unknown) | null;
  readonly permanent: boolean;
  readonly owner: OwnerId | null;
  /** Registration order: ready steps run in this order when several are due together. */
  readonly seq: number;
  readyState: 'idle' | 'scheduled' | 'done';
}

export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<unknown>, Entry>();
  private seq = 0;
  private readonly ownerOverrides: Array<OwnerId | null> = [];
  private ownerResolver: () => OwnerId | null = () => null;
  private pendingReady: Entry[] = [];
  private flushScheduled = false;

  /**
   * Registers `instance` under `type`. If an entry of that type exists, it stays and `instance` is dropped;
   * either way the registered instance is returned.
   */
  register<T>(type: ControllerType<T>, instance: T, options: RegisterOptions = {}): T {
    const existing = this.entries.get(type);
    if (existing) return this.instanceOf(existing) as T;
    this.entries.set(type, this.newEntry(instance, null, options));
    return instance;
  }

  /** Registers a factory that runs at the first `find`. An existing entry of that type stays. */
  lazyRegister<T>(type: ControllerType<T>, factory: () => T, options: RegisterOptions = {}): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, this.newEntry(undefined, factory, options));
  }

  isRegistered(type: ControllerType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Every registered type (lazy entries included), oldest registration first. */
  get types(): readonly ControllerType<unknown>[] {
    return [...this.entries.keys()];
  }

  /**
   * The registered instance (created from a lazy entry if needed). Its ready step is scheduled on first
   * use. Finding an unregistered type is a programming error and throws.
   */
  find<T>(type: ControllerType<T>): T {
    const entry = this.entryOf(type);
    const instance = this.instanceOf(entry) as T;
    this.scheduleReady(entry);
    return instance;
  }

  /**
   * Like `find`, but leaves the ready step to `markInUse`. The React binding uses this during render and
   * marks the controller in use after the commit, so that the ready step follows the first frame.
   */
  findWithoutReady<T>(type: ControllerType<T>): T {
    return this.instanceOf(this.entryOf(type)) as T;
  }

  markInUse(type: ControllerType<unknown>): void {
    const entry = this.entries.get(type);
    if (entry) this.scheduleReady(entry);
  }

  /** Removes the entry and disposes its instance (if one was created), permanent or not. */
  delete(type: ControllerType<unknown>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    this.close(entry);
  }

  /** Disposes every non-permanent entry that `owner` registered. Called when a route leaves the stack. */
  disposeOwner(owner: OwnerId): void {
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner === owner && !entry.permanent) {
        this.entries.delete(type);
        this.close(entry);
      }
    }
  }

  /** Runs `body` with `owner` as the owner of everything it registers (a route being opened). */
  withOwner<R>(owner: OwnerId | null, body: () => R): R {
    this.ownerOverrides.push(owner);
    try {
      return body();
    } finally {
      this.ownerOverrides.pop();
    }
  }

  /** The navigator tells the registry which route is current. */
  setOwnerResolver(resolver: () => OwnerId | null): void {
    this.ownerResolver = resolver;
  }

  /** The owner of an entry, for diagnostics and tests: `null` means it lives for the whole run. */
  ownerOf(type: ControllerType<unknown>): OwnerId | null | undefined {
    return this.entries.get(type)?.owner;
  }

  /** Runs the due ready steps now instead of on the next microtask (tests, and the first frame). */
  flushReady(): void {
    this.flushScheduled = false;
    const due = this.pendingReady.sort((a, b) => a.seq - b.seq);
    this.pendingReady = [];
    for (const entry of due) {
      if (entry.readyState !== 'scheduled') continue;
      entry.readyState = 'done';
      (entry.instance as Lifecycle).onReady?.();
    }
  }

  private newEntry(instance: unknown, factory: (() => unknown) | null, options: RegisterOptions): Entry {
    return {
      instance,
      factory,
      permanent: options.permanent ?? false,
      owner: this.currentOwner(),
      seq: this.seq++,
      readyState: 'idle',
    };
  }

  private currentOwner(): OwnerId | null {
    if (this.ownerOverrides.length > 0) return this.ownerOverrides[this.ownerOverrides.length - 1] ?? null;
    return this.ownerResolver();
  }

  private entryOf(type: ControllerType<unknown>): Entry {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    return entry;
  }

  private instanceOf(entry: Entry): unknown {
    if (entry.factory) {
      const factory = entry.factory;
      entry.factory = null;
      entry.instance = factory();
    }
    return entry.instance;
  }

  private scheduleReady(entry: Entry): void {
    if (entry.readyState !== 'idle') return;
    entry.readyState = 'scheduled';
    this.pendingReady.push(entry);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    queueMicrotask(() => {
      if (this.flushScheduled) this.flushReady();
    });
  }

  private close(entry: Entry): void {
    // A lazy entry that was never looked up has no instance to dispose.
    if (entry.factory) return;
    entry.readyState = 'done';
    (entry.instance as Lifecycle).onClose?.();
  }
}

/** The process's registry. */
export const registry = new ControllerRegistry();

export function register<T>(type: ControllerType<T>, instance: T, options?: RegisterOptions): T {
  return registry.register(type, instance, options);
}

export function lazyRegister<T>(type: ControllerType<T>, factory: () => T, options?: RegisterOptions): void {
  registry.lazyRegister(type, factory, options);
}

export function find<T>(type: ControllerType<T>): T {
  return registry.find(type);
}

export function isRegistered(type: ControllerType<unknown>): boolean {
  return registry.isRegistered(type);
}
