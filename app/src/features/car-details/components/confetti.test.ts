/*
 * Pins down the timing of a confetti run and the movement of its particles. The controller gets a
 * `FakeClock`, so time passes just by `advance`, and the particle functions get a fixed source of
 * random numbers, so results repeat.
 */
import { describe, expect, it } from 'vitest';

import { FakeClock } from '../../../testing/platform/fake-clock';
import { CONFETTI, ConfettiController, emitBatch, stepParticle } from './confetti';

describe('ConfettiController', () => {
  it('plays for at most 30 seconds', () => {
    const clock = new FakeClock();
    const confetti = new ConfettiController(clock);
    confetti.play();
    expect(confetti.state).toBe('playing');
    clock.advance(29_999);
    expect(confetti.state).toBe('playing');
    clock.advance(1);
    expect(confetti.state).toBe('stopped');
  });

  it('stops 6 seconds after the first drawing, however often it is drawn again', () => {
    const clock = new FakeClock();
    const confetti = new ConfettiController(clock);
    confetti.play();
    // Due at 6,000 ms. The second call at 4,000 would mean 10,000, but is ignored because a stop
    // is already scheduled; 4,000 + 1,999 + 1 reaches the first one.
    confetti.stopAfter(CONFETTI.stopAfterDrawMs);
    clock.advance(4_000);
    confetti.stopAfter(CONFETTI.stopAfterDrawMs);
    clock.advance(1_999);
    expect(confetti.state).toBe('playing');
    clock.advance(1);
    expect(confetti.state).toBe('stopped');
    // Stopping also cancels the 30-second timer.
    expect(clock.pendingTimers).toBe(0);
  });

  it('tells its listeners when it starts and stops, and a stopped run schedules nothing', () => {
    const clock = new FakeClock();
    const confetti = new ConfettiController(clock);
    const seen: string[] = [];
    confetti.subscribe(() => seen.push(confetti.state));
    confetti.stopAfter(1_000);
    expect(clock.pendingTimers).toBe(0);
    confetti.play();
    confetti.stop();
    expect(seen).toEqual(['playing', 'stopped']);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('confetti particles', () => {
  it('blows 20 particles of the given sizes and colours downward from the origin', () => {
    let seed = 1;
    // Repeatable numbers from 0 up to, but not including, 1, like `Math.random`.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const batch = emitBatch({ x: 195, y: 0 }, random);
    expect(batch).toHaveLength(20);
    for (const p of batch) {
      expect(p.width).toBeGreaterThanOrEqual(20);
      expect(p.width).toBeLessThanOrEqual(30);
      expect(p.height).toBeGreaterThanOrEqual(10);
      expect(p.height).toBeLessThanOrEqual(15);
      expect(CONFETTI.colors).toContain(p.color);
      expect(p.vy).toBeGreaterThan(0);
      // The length of the velocity gives back the blast force; 1e-9 allows for rounding.
      const speed = Math.hypot(p.vx, p.vy);
      expect(speed).toBeGreaterThanOrEqual(5 - 1e-9);
      expect(speed).toBeLessThanOrEqual(20 + 1e-9);
      expect(Math.abs(p.vx)).toBeLessThan(p.vy);
    }
  });

  it('slows down by drag and keeps falling by gravity', () => {
    // With 0.5 throughout, the particle starts straight down at 12.5, midway between 5 and 20.
    const [p] = emitBatch({ x: 0, y: 0 }, () => 0.5);
    if (!p) throw new Error('no particle');
    // Copied first, because `stepParticle` changes the particle in place.
    const start = p.vy;
    stepParticle(p, 1);
    expect(p.y).toBeGreaterThan(0);
    // The speed settles where drag equals gravity: 0.492 / 0.05 = 9.84, below 12.5.
    for (let i = 0; i < 600; i++) stepParticle(p, 1);
    // After ten seconds it falls at its steady speed: slower than the blast, but still downward.
    expect(p.vy).toBeLessThan(start);
    expect(p.vy).toBeGreaterThan(0);
  });
});
