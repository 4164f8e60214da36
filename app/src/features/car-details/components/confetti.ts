import { coreClock, type Clock, type TimerHandle } from '../../../core';

/** The figures of the winner's confetti. */
export const CONFETTI = {
  /** A quarter turn: straight down. */
  blastDirection: Math.PI / 2,
  particlesPerEmission: 20,
  /** Chance per frame (at 60 frames a second) that a new batch is blown out. */
  emissionFrequency: 0.02,
  minBlastForce: 5,
  maxBlastForce: 20,
  gravity: 0.08,
  particleDrag: 0.05,
  minimumSize: { width: 20, height: 10 },
  maximumSize: { width: 30, height: 15 },
  colors: ['#3748AC', '#0B3455', '#459BE0', '#F0F1F1'],
  /** How long one run may last at most. */
  durationMs: 30_000,
  /** How long after the layer is drawn the blasts stop. */
  stopAfterDrawMs: 6_000,
} as const;

/** Small random turn of each particle around the blast direction. */
const DIRECTION_SPREAD = 0.25;
/** The gravity figure is a share of the strongest pull, in pixels per frame squared. */
const GRAVITY_RANGE = { min: 0.1, max: 5 } as const;

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
  angle: number;
  readonly spin: number;
  /** Phase of the flutter that narrows the strip as it turns. */
  flutter: number;
}

const between = (random: () => number, min: number, max: number) => min + (max - min) * random();

/** One batch blown out of `origin`, downward. */
export function emitBatch(origin: { x: number; y: number }, random: () => number = Math.random): Particle[] {
  const batch: Particle[] = [];
  for (let i = 0; i < CONFETTI.particlesPerEmission; i++) {
    const direction = CONFETTI.blastDirection + between(random, -DIRECTION_SPREAD, DIRECTION_SPREAD);
    const force = between(random, CONFETTI.minBlastForce, CONFETTI.maxBlastForce);
    batch.push({
      x: origin.x,
      y: origin.y,
      vx: Math.cos(direction) * force,
      vy: Math.sin(direction) * force,
      width: between(random, CONFETTI.minimumSize.width, CONFETTI.maximumSize.width),
      height: between(random, CONFETTI.minimumSize.height, CONFETTI.maximumSize.height),
      color: CONFETTI.colors[Math.floor(random() * CONFETTI.colors.length)] ?? CONFETTI.colors[0],
      angle: between(random, 0, Math.PI * 2),
      spin: between(random, -0.2, 0.2),
      flutter: between(random, 0, Math.PI * 2),
    });
  }
  return batch;
}

/** Moves a particle on by `frames` frames of 1/60 s: drag slows it, gravity pulls it down. */
export function stepParticle(p: Particle, frames: number): void {
  const gravity = GRAVITY_RANGE.min + (GRAVITY_RANGE.max - GRAVITY_RANGE.min) * CONFETTI.gravity;
  const keep = Math.pow(1 - CONFETTI.particleDrag, frames);
  p.vx *= keep;
  p.vy = p.vy * keep + gravity * frames;
  p.x += p.vx * frames;
  p.y += p.vy * frames;
  p.angle += p.spin * frames;
  p.flutter += 0.15 * frames;
}

type ConfettiState = 'stopped' | 'playing';

/**
 * Whether confetti is being blown out. A run lasts at most `durationMs`; `stopAfter` schedules its end
 * (the earliest scheduled end wins). Particles already in the air fall on after the stop.
 */
export class ConfettiController {
  private current: ConfettiState = 'stopped';
  private readonly listeners = new Set<() => void>();
  private durationTimer: TimerHandle | null = null;
  private stopTimer: TimerHandle | null = null;

  constructor(private readonly clock: Clock = coreClock()) {}

  get state(): ConfettiState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  play(): void {
    this.clearTimer('durationTimer');
    this.durationTimer = this.clock.setTimeout(() => {
      this.durationTimer = null;
      this.stop();
    }, CONFETTI.durationMs);
    this.set('playing');
  }

  stop(): void {
    this.clearTimer('durationTimer');
    this.clearTimer('stopTimer');
    this.set('stopped');
  }

  /** Stops the run `ms` from now, unless an earlier stop is already due. */
  stopAfter(ms: number): void {
    if (this.current === 'stopped' || this.stopTimer !== null) return;
    this.stopTimer = this.clock.setTimeout(() => {
      this.stopTimer = null;
      this.stop();
    }, ms);
  }

  private set(state: ConfettiState): void {
    if (this.current === state) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }

  private clearTimer(which: 'durationTimer' | 'stopTimer'): void {
    const handle = this[which];
    if (handle !== null) this.clock.clearTimeout(handle);
    this[which] = null;
  }
}
