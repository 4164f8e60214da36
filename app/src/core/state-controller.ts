import { Controller } from './controller';

/**
 * A controller whose whole observable state is one immutable snapshot. Every change replaces the snapshot
 * (never edits it) and notifies, so that a view can select the part it draws and compare it by identity:
 * a record that did not change keeps its object, and only the views that draw it redraw.
 */
export abstract class StateController<S extends object> extends Controller {
  private snapshot: S;

  protected constructor(initial: S) {
    super();
    this.snapshot = freezeSnapshot(initial);
  }

  /** The current snapshot. Frozen: a stray edit fails loudly instead of going unnoticed. */
  get state(): S {
    return this.snapshot;
  }

  /**
   * Replaces the snapshot and notifies, also when the new one holds the same values: a caller that asks
   * for a notification gets one.
   */
  protected setState(next: S): void {
    this.snapshot = freezeSnapshot(next);
    this.update();
  }
}

/** Whether two lists hold the same elements in the same order (by identity): an equality for selectors. */
export function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}

const indexes = new WeakMap<readonly object[], ReadonlyMap<unknown, object>>();
const memberships = new WeakMap<readonly unknown[], ReadonlySet<unknown>>();

/**
 * The element of a snapshot list whose `id` is `id`, through an index built once per list. Snapshots are
 * never edited, so the index of a list stays true for as long as the list exists: a view drawn once per
 * element (a tile of 500) finds its own in constant time instead of walking the list on every change.
 */
export function elementById<T extends { readonly id: unknown }>(
  list: readonly T[],
  id: T['id'],
): T | undefined {
  let index = indexes.get(list);
  if (index === undefined) {
    index = new Map(list.map((element) => [element.id, element]));
    indexes.set(list, index);
  }
  return index.get(id) as T | undefined;
}

/** Whether a snapshot list holds `value`, through a set built once per list (see `elementById`). */
export function listHas<T>(list: readonly T[], value: T): boolean {
  let members = memberships.get(list);
  if (members === undefined) {
    members = new Set(list);
    memberships.set(list, members);
  }
  return members.has(value);
}

/** The snapshot type of a state controller. */
export type StateOf<C> = C extends StateController<infer S> ? S : never;

/**
 * Freezes the snapshot and the lists and plain objects it holds directly. Records inside are frozen by
 * their own construction, so nothing is walked deeper.
 */
function freezeSnapshot<S extends object>(snapshot: S): S {
  for (const value of Object.values(snapshot)) {
    if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) Object.freeze(value);
  }
  return Object.freeze(snapshot);
}
