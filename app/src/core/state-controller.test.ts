/*
 * Checks the snapshot rules of `StateController` through a minimal subclass, then the list helpers
 * that rely on those rules. The look-ups cache by list identity, which holds only because a
 * changed list is a new array.
 */
import { describe, expect, it } from 'vitest';

import { elementById, listHas, sameElements, StateController } from './state-controller';

interface Tally {
  readonly status: 'idle' | 'counting';
  readonly items: readonly { readonly id: number; readonly n: number }[];
}

class TallyController extends StateController<Tally> {
  constructor() {
    super({ status: 'idle', items: [] });
  }
  /**
   * `setState` is protected, so a change has to go through a subclass method; the spread builds a
   * new array and leaves the frozen one alone.
   */
  add(id: number): void {
    this.setState({ status: 'counting', items: [...this.state.items, { id, n: 1 }] });
  }
}

describe('StateController', () => {
  it('replaces a frozen snapshot and notifies on every change', () => {
    const tally = new TallyController();
    const first = tally.state;
    let notified = 0;
    tally.subscribe(() => (notified += 1));
    tally.add(7);
    expect(tally.state).not.toBe(first);
    // The old snapshot still holds its own empty list after the change.
    expect(first.items).toEqual([]);
    expect(tally.state).toEqual({ status: 'counting', items: [{ id: 7, n: 1 }] });
    expect(Object.isFrozen(tally.state)).toBe(true);
    expect(Object.isFrozen(tally.state.items)).toBe(true);
    expect(notified).toBe(1);
  });
});

describe('snapshot list look-ups', () => {
  const cars = [
    { id: 1, name: 'a' },
    { id: 2, name: 'b' },
  ];

  it.each([
    [1, cars[0]],
    [2, cars[1]],
    [3, undefined],
  ])('finds the element with id %i', (id, expected) => {
    expect(elementById(cars, id)).toBe(expected);
  });

  it('answers for each list by itself: a new list is indexed anew', () => {
    expect(elementById(cars, 2)?.name).toBe('b');
    // Shares its first element with `cars` but is another array, so it gets its own index and the
    // one for `cars` still answers 'b'.
    const next = [cars[0]!, { id: 2, name: 'c' }];
    expect(elementById(next, 2)?.name).toBe('c');
    expect(elementById(cars, 2)?.name).toBe('b');
  });

  it.each([
    [[4, 5], 5, true],
    [[4, 5], 6, false],
    [[], 4, false],
  ])('tells whether %j holds %i', (list, value, expected) => {
    expect(listHas(list, value)).toBe(expected);
  });

  it('compares lists element by element', () => {
    const a = { id: 1 };
    expect(sameElements([a], [a])).toBe(true);
    // Equal contents are not enough: elements are compared with `Object.is`.
    expect(sameElements([a], [{ id: 1 }])).toBe(false);
    expect(sameElements([], [a])).toBe(false);
  });
});
