/*
 * Checks that a countdown freezes while its tile is out of view and catches up on return, using a
 * fake clock and a context value the test can switch. Expected texts are computed from the clock's
 * present time, so they move on even when the drawn text does not.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';

import { bidTimerText } from '../../domain/countdown';
import { setUpViews } from '../../testing/view-kit';
import { BidTimer, countdownTexts } from './BidTimer';
import { TileInViewContext } from './tile-in-view';

const START = Date.UTC(2025, 0, 1, 8, 0, 0);
const END = Date.UTC(2025, 0, 1, 10, 0, 0);

/**
 * Filled in when TimerInTile renders, so the test can call it only after that.
 */
let show: (inView: boolean) => void = () => {};

/** The countdown inside a tile whose being in view the test switches. */
function TimerInTile() {
  const [inView, setInView] = useState(true);
  show = setInView;
  return (
    <TileInViewContext value={inView}>
      <BidTimer start="2025-01-01T08:00:00.000Z" end="2025-01-01T10:00:00.000Z" />
    </TileInViewContext>
  );
}

describe('BidTimer in a tile', () => {
  it('stops ticking while its tile is out of view and shows the time left as soon as it is back', () => {
    const { clock } = setUpViews({ clockStart: START + 3_600_000 });
    render(<TimerInTile />);
    const text = () => screen.getByTestId('bid-timer').textContent;
    const left = () => bidTimerText(clock.now(), START, END, countdownTexts()).text;
    expect(text()).toBe(left());
    act(() => clock.advance(1000));
    expect(text()).toBe(left());
    act(() => show(false));
    const hidden = text();
    act(() => clock.advance(5000));
    // The text still shows 59 minutes 59 seconds left, while the clock is already at 59:54.
    expect(text()).toBe(hidden);
    expect(hidden).not.toBe(left());
    act(() => show(true));
    expect(text()).toBe(left());
    act(() => clock.advance(1000));
    expect(text()).toBe(left());
  });
});
