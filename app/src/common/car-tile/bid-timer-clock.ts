import { useCallback, useSyncExternalStore } from 'react';

import { coreClock, type Clock, type TimerHandle } from '../../core';

/**
 * One once-a-second interval per clock, shared by every countdown and end check on screen: a catalogue of
 * hundreds of tiles then costs one timer, not hundreds. It runs only while some view listens.
 */
class SecondTicker {
  private readonly listeners = new Set<() => void>();
  private handle: TimerHandle | null = null;
  private ticks = 0;

  constructor(private readonly clock: Clock) {}

  get tickCount(): number {
    return this.ticks;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.handle === null) {
      this.handle = this.clock.setInterval(() => {
        this.ticks += 1;
        for (const l of [...this.listeners]) l();
      }, 1000);
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0 && this.handle !== null) {
        this.clock.clearInterval(this.handle);
        this.handle = null;
      }
    };
  }
}

const tickers = new WeakMap<Clock, SecondTicker>();

function tickerOf(clock: Clock): SecondTicker {
  let ticker = tickers.get(clock);
  if (ticker === undefined) {
    ticker = new SecondTicker(clock);
    tickers.set(clock, ticker);
  }
  return ticker;
}

const noSubscription = () => () => {};

/**
 * Redraws the calling view once a second while `active`, and returns the clock's time for this drawing.
 * Passing false stops the timer for this view (its end has passed).
 */
export function useSecondTick(active: boolean): number {
  const clock = coreClock();
  const ticker = tickerOf(clock);
  const subscribe = useCallback((listener: () => void) => ticker.subscribe(listener), [ticker]);
  useSyncExternalStore(active ? subscribe : noSubscription, () => (active ? ticker.tickCount : -1));
  return clock.now();
}
