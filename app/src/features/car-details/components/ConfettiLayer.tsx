/*
 * Animates confetti on a canvas with a frame loop that runs only while there is something to show.
 * The controller's state starts the loop through a subscription and allows new particles; once it
 * stops playing, those in the air fall out of view before the loop ends. Particles live inside the
 * effect, so frames cause no React render.
 */
import { useCallback, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

import { CONFETTI, emitBatch, stepParticle, type ConfettiController, type Particle } from './confetti';

const FRAME_MS = 1000 / 60;
/** A long pause (a hidden tab) is not caught up in one jump. */
const MAX_FRAMES_PER_STEP = 3;

function draw(context: CanvasRenderingContext2D, particles: readonly Particle[]): void {
  for (const p of particles) {
    context.save();
    context.translate(p.x, p.y);
    context.rotate(p.angle);
    // Squashes the piece between full height and a quarter of it, which looks like a strip of
    // paper turning over.
    context.scale(1, 0.25 + 0.75 * Math.abs(Math.cos(p.flutter)));
    context.fillStyle = p.color;
    context.fillRect(-p.width / 2, -p.height / 2, p.width, p.height);
    context.restore();
  }
}

/**
 * Confetti falling from the top centre over the whole screen while `controller` plays. Every drawing of
 * the layer schedules the end of the blasts `stopAfterDrawMs` later.
 */
export function ConfettiLayer({ controller }: { readonly controller: ConfettiController }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const state = useSyncExternalStore(subscribe, () => controller.state);

  useEffect(() => {
    controller.stopAfter(CONFETTI.stopAfterDrawMs);
  });

  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d') ?? null;
    if (element === null || context === null) return;
    let particles: Particle[] = [];
    let last: number | null = null;
    let frame: number | null = null;

    const tick = (time: number) => {
      frame = null;
      // Time is measured in 60 Hz frames, so speed does not depend on the display: at 120 Hz each
      // step is about 0.5.
      const frames = last === null ? 1 : Math.min((time - last) / FRAME_MS, MAX_FRAMES_PER_STEP);
      last = time;
      const ratio = window.devicePixelRatio || 1;
      const width = element.clientWidth;
      const height = element.clientHeight;
      // Assigning a canvas size clears it even when the value is the same, hence the comparison
      // first.
      if (element.width !== Math.round(width * ratio)) element.width = Math.round(width * ratio);
      if (element.height !== Math.round(height * ratio)) element.height = Math.round(height * ratio);
      if (controller.state === 'playing') {
        // The chance of at least one emission over the elapsed frames. With a frequency of 0.1,
        // two frames give 1 - 0.9 * 0.9 = 0.19.
        const chance = 1 - Math.pow(1 - CONFETTI.emissionFrequency, frames);
        if (Math.random() < chance) particles.push(...emitBatch({ x: width / 2, y: 0 }));
      }
      for (const p of particles) stepParticle(p, frames);
      particles = particles.filter(
        (p) => p.y < height + CONFETTI.maximumSize.width && p.x > -50 && p.x < width + 50,
      );
      // Lets the drawing use CSS pixels on a denser backing store.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, width, height);
      draw(context, particles);
      if (controller.state === 'playing' || particles.length > 0) frame = requestAnimationFrame(tick);
      else last = null;
    };

    const wake = () => {
      // A pending frame means the loop is already running; a second one would double the speed.
      if (frame === null && controller.state === 'playing') frame = requestAnimationFrame(tick);
    };
    const unsubscribe = controller.subscribe(wake);
    wake();
    return () => {
      unsubscribe();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [controller]);

  return (
    <canvas
      ref={canvas}
      data-testid="confetti"
      data-state={state}
      aria-hidden="true"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        zIndex: 5,
      }}
    />
  );
}
