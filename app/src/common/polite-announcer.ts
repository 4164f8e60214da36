import { coreClock, type Clock, type TimerHandle } from '../core';
import { Notifier } from '../core/notifier';

/** The shortest time between two announcements, so that a busy auction does not talk over the buyer. */
export const ANNOUNCE_GAP_MS = 2000;

/**
 * The one polite live region's text: what a screen reader reads out when it has finished what it was
 * saying. Announcements come at most once per {@link ANNOUNCE_GAP_MS}; one made sooner waits for the
 * gap, and a newer one made meanwhile replaces it (only the latest news is worth reading). Time comes from
 * the core clock, so tests drive it with a fake one.
 */
export class PoliteAnnouncer {
  private readonly notifier = new Notifier();
  private text = '';
  /** Bumped per announcement, so that the same text said twice is read twice. */
  private count = 0;
  private lastAt: number | null = null;
  private pending: string | null = null;
  private timer: { readonly clock: Clock; readonly handle: TimerHandle } | null = null;

  get current(): { readonly text: string; readonly count: number } {
    return { text: this.text, count: this.count };
  }

  get version(): number {
    return this.notifier.version;
  }

  subscribe(listener: () => void): () => void {
    return this.notifier.subscribe(listener);
  }

  announce(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const clock = coreClock();
    const now = clock.now();
    if (this.lastAt === null || now - this.lastAt >= ANNOUNCE_GAP_MS) {
      this.say(trimmed, now);
      return;
    }
    this.pending = trimmed;
    if (this.timer === null) {
      const handle = clock.setTimeout(
        () => {
          this.timer = null;
          const next = this.pending;
          this.pending = null;
          if (next !== null) this.say(next, clock.now());
        },
        this.lastAt + ANNOUNCE_GAP_MS - now,
      );
      this.timer = { clock, handle };
    }
  }

  /** Forgets what was said and what waits (a screen that announced is left). */
  clear(): void {
    if (this.timer !== null) this.timer.clock.clearTimeout(this.timer.handle);
    this.timer = null;
    this.pending = null;
    this.lastAt = null;
    if (this.text !== '') {
      this.text = '';
      this.notifier.notify();
    }
  }

  private say(text: string, now: number): void {
    this.text = text;
    this.count += 1;
    this.lastAt = now;
    this.notifier.notify();
  }
}

/** The app's one polite announcer; `PoliteAnnouncements` draws its live region. */
export const politeAnnouncer = new PoliteAnnouncer();

/** Announces `text` politely through the app's one live region. */
export function announcePolitely(text: string): void {
  politeAnnouncer.announce(text);
}
