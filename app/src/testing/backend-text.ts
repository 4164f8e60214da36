/** How a backend text is drawn: in an isolating element, and cut after how many lines (null: not cut). */
export interface BackendTextDrawing {
  readonly isolated: boolean;
  readonly lines: 1 | 2 | null;
}

/**
 * How the text `text` is drawn inside `container`: the innermost element whose whole text it is, whether
 * that element isolates it from the text around it (a `<bdi>`, or a `dir="auto"` field) and the line clamp
 * its classes give it. Fails when no element holds exactly that text.
 */
export function backendTextDrawing(container: Element, text: string): BackendTextDrawing {
  const holders = [...container.querySelectorAll('*')].filter(
    (element) => element.textContent === text && element.children.length === 0,
  );
  const holder = holders[0];
  if (holder === undefined) throw new Error(`no element holds exactly ${JSON.stringify(text)}`);
  const isolated = holder.tagName === 'BDI' || holder.getAttribute('dir') === 'auto';
  const lines = holder.classList.contains('oneLine') ? 1 : holder.classList.contains('twoLines') ? 2 : null;
  return { isolated, lines };
}

/** A 200-character name with a right-to-left override inside: what a tile must neither reorder nor overflow. */
export const HOSTILE_NAME = `${'Lamborghini '.repeat(8)}\u202Eevil${'x'.repeat(200 - 8 * 12 - 5)}`;
