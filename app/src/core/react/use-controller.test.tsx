import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import { resetCore } from '../../testing/core';
import { Controller } from '../controller';
import { navigator } from '../navigation';
import { registry } from '../registry';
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
    this.update();
  }
  override onReady(): void {
    this.readyRuns += 1;
  }
  override onClose(): void {
    this.closed = true;
  }
}

function CounterScreen() {
  const counter = useRegisterController(Counter, () => new Counter());
  return <p>count {counter.count}</p>;
}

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
    act(() => navigator.open('/wallet'));
    expect(screen.getByText('count 0')).toBeTruthy();
    const counter = registry.find(Counter);
    act(() => navigator.back());
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(counter.closed).toBe(true);
    expect(screen.queryByText('count 0')).toBeNull();
  });
});
