import type { TimerHandle } from '../platform/clock';
import { coreClock } from './clock';
import { Notifier } from './notifier';

export type SnackbarPosition = 'top' | 'bottom';
export type SnackbarIcon = 'error' | 'success' | 'info' | 'warning';
export type SnackbarCurve = 'ease' | 'easeIn' | 'easeOut' | 'easeInOut' | 'linear';

/** Outer spacing in CSS pixels: one number for every side, or per side. */
export type SnackbarMargin =
  | number
  | { readonly horizontal?: number; readonly vertical?: number }
  | { readonly top?: number; readonly right?: number; readonly bottom?: number; readonly left?: number };

export interface SnackbarOptions {
  readonly title: string;
  readonly message: string;
  readonly position?: SnackbarPosition;
  /** Any CSS colour, so that opacities such as "rgba(0, 0, 0, 0.87)" can be given. */
  readonly backgroundColor?: string;
  readonly textColor?: string;
  readonly margin?: SnackbarMargin;
  readonly icon?: SnackbarIcon | null;
  readonly pulseIcon?: boolean;
  /** The entry animation: the bar slides in from its edge over this time. */
  readonly animationDurationMs?: number;
  readonly animationCurve?: SnackbarCurve;
  /** How long the bar stays after it has slid in. */
  readonly displayDurationMs?: number;
  readonly centerText?: boolean;
  /** Closes the visible bar and forgets the queued ones before this one is shown. */
  readonly closeVisibleFirst?: boolean;
}

/** The facility's default look, used where a caller gives nothing else. */
export const snackbarDefaults = {
  position: 'top',
  backgroundColor: 'rgba(128, 128, 128, 0.2)',
  textColor: '#000000',
  margin: { horizontal: 10 },
  icon: null,
  pulseIcon: true,
  animationDurationMs: 1000,
  animationCurve: 'easeOut',
  displayDurationMs: 3000,
  centerText: false,
} as const satisfies Omit<Required<SnackbarOptions>, 'title' | 'message' | 'closeVisibleFirst' | 'icon'> & {
  icon: null;
};

export interface SnackbarEntry {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly position: SnackbarPosition;
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly margin: {
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
    readonly left: number;
  };
  readonly icon: SnackbarIcon | null;
  readonly pulseIcon: boolean;
  readonly animationDurationMs: number;
  readonly animationCurve: SnackbarCurve;
  readonly displayDurationMs: number;
  readonly centerText: boolean;
}

function normaliseMargin(margin: SnackbarMargin): SnackbarEntry['margin'] {
  if (typeof margin === 'number') return { top: margin, right: margin, bottom: margin, left: margin };
  if ('horizontal' in margin || 'vertical' in margin) {
    const m = margin as { horizontal?: number; vertical?: number };
    return {
      top: m.vertical ?? 0,
      right: m.horizontal ?? 0,
      bottom: m.vertical ?? 0,
      left: m.horizontal ?? 0,
    };
  }
  const m = margin as { top?: number; right?: number; bottom?: number; left?: number };
  return { top: m.top ?? 0, right: m.right ?? 0, bottom: m.bottom ?? 0, left: m.left ?? 0 };
}

/**
 * One bar at a time, the others wait in order. A bar is visible for its entry animation plus its display
 * time, then the next one comes.
 */
export class SnackbarManager {
  private readonly notifier = new Notifier();
  private queue: SnackbarEntry[] = [];
  private visibleEntry: SnackbarEntry | null = null;
  private timer: TimerHandle | null = null;
  private nextId = 1;

  get version(): number {
    return this.notifier.version;
  }

  subscribe(listener: () => void): () => void {
    return this.notifier.subscribe(listener);
  }

  /** The bar on screen, or null. */
  get visible(): SnackbarEntry | null {
    return this.visibleEntry;
  }

  get isSnackbarOpen(): boolean {
    return this.visibleEntry !== null;
  }

  /** Bars waiting behind the visible one. */
  get queued(): readonly SnackbarEntry[] {
    return this.queue;
  }

  show(options: SnackbarOptions): SnackbarEntry {
    if (options.closeVisibleFirst) this.closeAll();
    const entry: SnackbarEntry = {
      id: this.nextId++,
      title: options.title,
      message: options.message,
      position: options.position ?? snackbarDefaults.position,
      backgroundColor: options.backgroundColor ?? snackbarDefaults.backgroundColor,
      textColor: options.textColor ?? snackbarDefaults.textColor,
      margin: normaliseMargin(options.margin ?? snackbarDefaults.margin),
      icon: options.icon ?? null,
      pulseIcon: options.pulseIcon ?? snackbarDefaults.pulseIcon,
      animationDurationMs: options.animationDurationMs ?? snackbarDefaults.animationDurationMs,
      animationCurve: options.animationCurve ?? snackbarDefaults.animationCurve,
      displayDurationMs: options.displayDurationMs ?? snackbarDefaults.displayDurationMs,
      centerText: options.centerText ?? snackbarDefaults.centerText,
    };
    this.queue.push(entry);
    if (this.visibleEntry === null) this.showNext();
    else this.notifier.notify();
    return entry;
  }

  /** Closes the visible bar; the next queued one (if any) follows. */
  closeCurrent(): void {
    if (this.visibleEntry === null) return;
    this.cancelTimer();
    this.visibleEntry = null;
    this.showNext();
  }

  /** Closes the visible bar and drops the waiting ones. */
  closeAll(): void {
    if (this.visibleEntry === null && this.queue.length === 0) return;
    this.cancelTimer();
    this.visibleEntry = null;
    this.queue = [];
    this.notifier.notify();
  }

  private showNext(): void {
    const next = this.queue.shift() ?? null;
    this.visibleEntry = next;
    if (next) {
      this.timer = coreClock().setTimeout(() => {
        this.timer = null;
        if (this.visibleEntry?.id === next.id) this.closeCurrent();
      }, next.animationDurationMs + next.displayDurationMs);
    }
    this.notifier.notify();
  }

  private cancelTimer(): void {
    if (this.timer !== null) coreClock().clearTimeout(this.timer);
    this.timer = null;
  }
}

export const snackbars = new SnackbarManager();

export function showSnackbar(options: SnackbarOptions): SnackbarEntry {
  return snackbars.show(options);
}

export function closeAllSnackbars(): void {
  snackbars.closeAll();
}

/**
 * The standard error bar: closes every bar on screen, then shows at the bottom, black, text white at 70 %,
 * a still error icon, margin 6, sliding in over `seconds`, staying 3 seconds.
 */
export function showErrorSnackbar(title: string, message: string, seconds = 2): SnackbarEntry {
  return snackbars.show({
    title,
    message,
    closeVisibleFirst: true,
    position: 'bottom',
    backgroundColor: '#000000',
    textColor: 'rgba(255, 255, 255, 0.7)',
    icon: 'error',
    pulseIcon: false,
    margin: 6,
    animationDurationMs: seconds * 1000,
    displayDurationMs: 3000,
  });
}
