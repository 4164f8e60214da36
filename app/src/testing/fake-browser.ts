/**
 * A browser tab's session history for tests of the history bridge: entries with their address and state,
 * `pushState` dropping the entries ahead, and traversals (`go`, back and forward) that happen after the
 * current task, as in a browser, with a "popstate" for each one that lands on another entry of this page.
 * A reload keeps the entries and the place in them and forgets the page's listeners.
 */
export class FakeBrowser {
  private entries: Array<{ url: string; state: unknown }>;
  private index = 0;
  private listeners = new Set<(event: PopStateEvent) => void>();
  private pending: Array<() => void> = [];

  constructor(url = 'https://app.test/') {
    this.entries = [{ url, state: null }];
    this.mirror();
  }

  readonly location = {
    get href(): string {
      return '';
    },
  };

  readonly history = {
    state: null as unknown,
    length: 1,
    pushState: (state: unknown, _unused: string, url?: string | URL | null) => {
      const address = this.resolve(url);
      this.entries = [...this.entries.slice(0, this.index + 1), { url: address, state: clone(state) }];
      this.index += 1;
      this.mirror();
    },
    replaceState: (state: unknown, _unused: string, url?: string | URL | null) => {
      this.entries[this.index] = { url: this.resolve(url), state: clone(state) };
      this.mirror();
    },
    go: (delta = 0) => this.traverse(delta),
    back: () => this.traverse(-1),
    forward: () => this.traverse(1),
  };

  /** How the app window looks to the bridge. */
  get window() {
    return {
      history: this.history,
      location: this.location,
      addEventListener: (_type: 'popstate', listener: (event: PopStateEvent) => void) => {
        this.listeners.add(listener);
      },
      removeEventListener: (_type: 'popstate', listener: (event: PopStateEvent) => void) => {
        this.listeners.delete(listener);
      },
    };
  }

  /** The address bar. */
  get url(): string {
    return this.entries[this.index]!.url;
  }

  /** The address bar without the origin, for example "/car-details?carId=12". */
  get path(): string {
    const url = new URL(this.url);
    return url.pathname + url.search;
  }

  /** The addresses of every entry, and which one is shown. */
  get addresses(): { readonly paths: readonly string[]; readonly at: number } {
    return {
      paths: this.entries.map((e) => {
        const url = new URL(e.url);
        return url.pathname + url.search;
      }),
      at: this.index,
    };
  }

  /** The buyer presses the browser's back (or forward) button; call `settle` for it to happen. */
  pressBack(): void {
    this.traverse(-1);
  }

  pressForward(): void {
    this.traverse(1);
  }

  /** The page is loaded again at the same entry: its listeners go, the entries and their states stay. */
  reload(): void {
    this.listeners.clear();
    this.pending = [];
  }

  /** The buyer types an address: a new entry of a new page, without state. */
  typeAddress(url: string): void {
    this.listeners.clear();
    this.pending = [];
    this.entries = [...this.entries.slice(0, this.index + 1), { url: this.resolve(url), state: null }];
    this.index += 1;
    this.mirror();
  }

  /** Runs the traversals asked for, and the ones their listeners ask for in turn. */
  async settle(): Promise<void> {
    for (let round = 0; round < 50; round++) {
      // What the app does in answer to one traversal (promises of its own included) comes first.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      const next = this.pending.shift();
      if (!next) return;
      next();
    }
    throw new Error('the history kept traversing');
  }

  private traverse(delta: number): void {
    this.pending.push(() => {
      const target = this.index + delta;
      if (delta === 0 || target < 0 || target >= this.entries.length) return;
      this.index = target;
      this.mirror();
      const event = { type: 'popstate', state: clone(this.entries[target]!.state) } as PopStateEvent;
      for (const listener of [...this.listeners]) listener(event);
    });
  }

  private resolve(url: string | URL | null | undefined): string {
    return url === undefined || url === null ? this.url : new URL(String(url), this.url).href;
  }

  private mirror(): void {
    this.history.state = clone(this.entries[this.index]!.state);
    this.history.length = this.entries.length;
    const href = this.url;
    Object.defineProperty(this.location, 'href', { get: () => href, configurable: true });
  }
}

/** History states are stored as structured clones; JSON is enough for the bridge's plain records. */
function clone(state: unknown): unknown {
  return state === undefined || state === null ? null : (JSON.parse(JSON.stringify(state)) as unknown);
}
