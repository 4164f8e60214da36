/*
 * Checks how React views follow controllers: registration from a screen, redraws on update and on
 * a forced rebuild, disposal with the route, and selectors that limit redraws. Counter is mutable
 * and covers the plain form, while Scores replaces its snapshot and covers the selector form.
 * Views find their controllers in the shared registry, so a view that only looks one up needs it
 * registered first. Changes that must reach the screen are made inside act, so the redraw is
 * finished before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import { resetCore } from '../../testing/core';
import { Controller } from '../controller';
import { navigator } from '../navigation';
import { registry } from '../registry';
import { sameElements, StateController } from '../state-controller';
import { translation } from '../translation';
import { NavigatorView } from './NavigatorView';
import type { Page } from './page';
import { useController, useRegisterController } from './use-controller';

class Counter extends Controller {
  static created = 0;
  readyRuns = 0;
  closed = false;
  count = 0;
  constructor() {
    super();
    Counter.created += 1;
  }
  increment(): void {
    this.count += 1;
    // Changing count alone redraws nothing; views watch the version that moves with update().
    this.update();
  }
  override onReady(): void {
    this.readyRuns += 1;
  }
  override onClose(): void {
    this.closed = true;
  }
}

interface Board {
  readonly status: 'loading' | 'ready';
  readonly scores: readonly { readonly id: number; readonly points: number }[];
}

/** A snapshot controller: every change replaces the board, unchanged entries keep their objects. */
class Scores extends StateController<Board> {
  constructor() {
    super({ status: 'loading', scores: [] });
  }
  load(ids: readonly number[]): void {
    // Builds a new object for each id, even one already on the board, and puts its points back to
    // 0.
    this.setState({ status: 'ready', scores: ids.map((id) => ({ id, points: 0 })) });
  }
  score(id: number): void {
    // Only the matching entry becomes a new object. With ids 1, 2 and 3, score(2) gives entry 2
    // one point and keeps the objects of 1 and 3, so selectors returning those see no change.
    const scores = this.state.scores.map((s) => (s.id === id ? { id, points: s.points + 1 } : s));
    this.setState({ ...this.state, scores });
  }
  /** A notification with a new snapshot of the same values. */
  touch(): void {
    this.setState({ ...this.state });
  }
}

function CounterScreen() {
  const counter = useRegisterController(Counter, () => new Counter());
  return <p>count {counter.count}</p>;
}

/**
 * Must come after CounterScreen in the tree, because the lookup happens in the first render and
 * CounterScreen registers during its own.
 */
function Reader() {
  const counter = useController(Counter);
  return <p>read {counter.count}</p>;
}

beforeEach(() => {
  resetCore();
  Counter.created = 0;
});

describe('React binding', () => {
  it('registers once and runs the ready step once under StrictMode, then redraws on update', async () => {
    render(
      <StrictMode>
        <CounterScreen />
        <Reader />
      </StrictMode>,
    );
    // The ready step waits until the views have committed, so this empty async act gives it time
    // to run.
    await act(async () => {});
    const counter = registry.find(Counter);
    expect(counter.readyRuns).toBe(1);
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => counter.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(screen.getByText('read 1')).toBeTruthy();
  });

  it('redraws observing views on a forced rebuild of the app', () => {
    translation.setTables({ en_US: { hi: 'Hi' }, ar: { hi: 'أهلا' } });
    translation.setLocale({ languageCode: 'en', countryCode: 'US' });
    registry.register(Counter, new Counter());
    // Title draws nothing from the controller; useController is called for the redraw on forced
    // rebuilds that comes with it.
    function Title() {
      useController(Counter);
      return <h1>{translation.tr('hi')}</h1>;
    }
    render(<Title />);
    expect(screen.getByRole('heading').textContent).toBe('Hi');
    act(() => {
      translation.setLocale({ languageCode: 'ar' });
      translation.forceAppUpdate();
    });
    expect(screen.getByRole('heading').textContent).toBe('أهلا');
  });

  it('gives what a screen registers to its route and disposes it when the route leaves', () => {
    const pages: Page[] = [
      { name: '/signin', page: () => <p>sign in</p> },
      { name: '/wallet', page: CounterScreen },
    ];
    navigator.start(pages, '/signin');
    render(<NavigatorView />);
    // The screen registers its Counter while drawn inside the route's context, so the entry
    // belongs to /wallet.
    act(() => navigator.open('/wallet'));
    expect(screen.getByText('count 0')).toBeTruthy();
    // Taken before going back, because find throws once the entry is gone.
    const counter = registry.find(Counter);
    act(() => navigator.back());
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(counter.closed).toBe(true);
    expect(screen.queryByText('count 0')).toBeNull();
  });
});

describe('selector form of useController', () => {
  // Row and Table add a line on each render, so the array shows which views were drawn and in what
  // order.
  const drawn: string[] = [];

  function Row({ id }: { readonly id: number }) {
    // The selector answers undefined for an id that is not on the board, and the row then shows a
    // dash.
    const entry = useController(Scores, (s) => s.scores.find((e) => e.id === id));
    drawn.push(`row ${id}`);
    return <li>{`${id}: ${entry?.points ?? '-'}`}</li>;
  }

  function Table() {
    const status = useController(Scores, (s) => s.status);
    // The map builds a new array for every snapshot, so the default Object.is would redraw the
    // table on each score; sameElements keeps the old array while the ids are equal.
    const ids = useController(Scores, (s) => s.scores.map((e) => e.id), sameElements);
    drawn.push('table');
    return (
      <ul aria-busy={status === 'loading'}>
        {ids.map((id) => (
          <Row key={id} id={id} />
        ))}
      </ul>
    );
  }

  // Runs after the outer reset, so Scores goes into an emptied registry.
  beforeEach(() => {
    drawn.length = 0;
    registry.register(Scores, new Scores());
  });

  it('redraws only the view whose selected part changed', () => {
    render(<Table />);
    const scores = registry.find(Scores);
    act(() => scores.load([1, 2, 3]));
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['1: 0', '2: 0', '3: 0']);
    // Drops the lines of the first draw and the load, leaving only what the next change causes.
    drawn.length = 0;
    act(() => scores.score(2));
    // The table stays out of it: its status is still ready and its ids are still 1, 2 and 3.
    expect(drawn).toEqual(['row 2']);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['1: 0', '2: 1', '3: 0']);
  });

  it('draws nothing for a new snapshot of the same values', () => {
    render(<Table />);
    const scores = registry.find(Scores);
    act(() => scores.load([1, 2]));
    drawn.length = 0;
    act(() => scores.touch());
    expect(drawn).toEqual([]);
  });

  it('redraws the list view when its list changes, and new rows with it', () => {
    render(<Table />);
    const scores = registry.find(Scores);
    act(() => scores.load([1]));
    drawn.length = 0;
    act(() => scores.load([1, 4]));
    // The ids went from [1] to [1, 4], so the table draws first and its rows follow. Row 1 is
    // drawn too, as it is not memoised and load made its entry anew.
    expect(drawn).toEqual(['table', 'row 1', 'row 4']);
  });

  it('keeps the plain form for views that draw from the whole controller', () => {
    function Whole() {
      const scores = useController(Scores);
      return <p>{scores.state.scores.length} scores</p>;
    }
    render(<Whole />);
    // The plain form returns the same controller object every time, so this redraw comes from its
    // version number.
    act(() => registry.find(Scores).load([1, 2]));
    expect(screen.getByText('2 scores')).toBeTruthy();
  });

  it('freezes every snapshot', () => {
    const scores = registry.find(Scores);
    scores.load([1]);
    expect(Object.isFrozen(scores.state)).toBe(true);
    // Object.isFrozen looks at one level only, so the inner array needs its own check.
    expect(Object.isFrozen(scores.state.scores)).toBe(true);
  });
});
