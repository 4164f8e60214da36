import type { PlacedBid } from '../live/bid-service';

/**
 * The seam between what happens in the marketplace and whoever reports it live. Routes and services publish
 * domain events here; the live channel (Socket.IO) subscribes and turns them into its own events, so that no
 * route needs to know about sockets.
 */
export interface MarketplaceEvents {
  'bid.placed': PlacedBid;
  'wallet.changed': { buyerId: number; transactionId: number | null };
  'wallet.topup-rejected': { buyerId: number; transactionId: number };
  'wallet.refund-rejected': { buyerId: number; transactionId: number };
  'marketplace.reset': Record<string, never>;
}

type Listener<T> = (payload: T) => void;

export class EventBus<Events extends object = MarketplaceEvents> {
  private readonly listeners = new Map<keyof Events, Set<Listener<never>>>();

  on<K extends keyof Events>(name: K, listener: Listener<Events[K]>): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    const stored = listener as Listener<never>;
    set.add(stored);
    return () => set.delete(stored);
  }

  /**
   * Listeners run synchronously, after the change is committed; one that throws must not undo the request
   * that published the event, so its error goes to the error sink instead.
   */
  emit<K extends keyof Events>(name: K, payload: Events[K]): void {
    const set = this.listeners.get(name);
    if (!set) return;
    for (const listener of [...set]) {
      try {
        (listener as Listener<Events[K]>)(payload);
      } catch (error) {
        this.onListenerError(error, String(name));
      }
    }
  }

  onListenerError: (error: unknown, eventName: string) => void = () => {};

  clear(): void {
    this.listeners.clear();
  }
}
