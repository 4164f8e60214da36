/**
 * What tells that the buyer is about to leave the sign-in screen: a finger or pointer on its buttons (the
 * guest button is hovered or pressed before its click), or the first focus or keystroke in the number
 * field. Each one starts fetching the main screen's code, so that it is there, or nearly, when the
 * sign-in or "continue as guest" opens it.
 */
const intentEvents = ['pointerover', 'pointerdown', 'touchstart', 'focusin', 'keydown'] as const;

/**
 * Calls `preload` once, at the first sign of intent inside the sign-in route's page of `root`, and returns
 * the function that stops listening (also done after that first call).
 */
export function preloadOnSigninIntent(root: Document | HTMLElement, preload: () => void): () => void {
  const onIntent = (event: Event): void => {
    const target = event.target;
    if (!(target instanceof Element) || target.closest('[data-route="/signin"]') === null) return;
    if (event.type === 'pointerover' && target.closest('button') === null) return;
    stop();
    preload();
  };
  const stop = (): void => {
    for (const type of intentEvents) root.removeEventListener(type, onIntent, true);
  };
  for (const type of intentEvents) root.addEventListener(type, onIntent, { capture: true, passive: true });
  return stop;
}

/**
 * Starts each of `steps` in a task of its own, one after the other, without waiting for one to arrive
 * before starting the next; settles once all have arrived, or with the first failure.
 */
export function inSteps(steps: readonly (() => Promise<unknown>)[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const started: Promise<unknown>[] = [];
    const next = (index: number): void => {
      if (index === steps.length) {
        Promise.all(started).then(() => resolve(), reject);
        return;
      }
      const step = steps[index]!();
      // Handled now: a step may fail before the last one is started and the failures are looked at.
      step.catch(() => undefined);
      started.push(step);
      setTimeout(() => next(index + 1), 0);
    };
    next(0);
  });
}
