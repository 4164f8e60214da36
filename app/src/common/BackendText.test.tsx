import { render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { backendTextDrawing, HOSTILE_NAME } from '../testing/backend-text';
import { BackendText } from './BackendText';

// The view tests draw without style sheets; these cases add the component's own sheet to the page, so
// that what the classes do is read back as the browser computes it.
let sheet: HTMLStyleElement | null = null;
afterEach(() => {
  sheet?.remove();
  sheet = null;
});

function withSheet(): void {
  sheet = document.createElement('style');
  sheet.textContent = readFileSync(join(import.meta.dirname, 'BackendText.module.css'), 'utf8');
  document.head.append(sheet);
}

describe('BackendText', () => {
  it.each([
    [undefined, null],
    [1, 1],
    [2, 2],
  ] as const)('with lines %j draws an isolated text cut after %j lines', (lines, cut) => {
    render(
      <p data-testid="line">
        Seller: <BackendText text={HOSTILE_NAME} lines={lines} />, Riyadh
      </p>,
    );
    const line = screen.getByTestId('line');
    expect(backendTextDrawing(line, HOSTILE_NAME)).toEqual({ isolated: true, lines: cut });
    // The whole name stays in the page for screen readers and copying; only its drawing is cut.
    expect(line.textContent).toBe(`Seller: ${HOSTILE_NAME}, Riyadh`);
  });

  it('draws nothing for a missing text and keeps a given class and test id', () => {
    render(<BackendText text={null} className="extra" testId="name" />);
    const name = screen.getByTestId('name');
    expect([name.textContent, name.classList.contains('extra')]).toEqual(['', true]);
  });

  it.each([
    [1, { unicodeBidi: 'isolate', overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }],
    // happy-dom computes no line clamp: the two-line cut is read as far as it goes.
    [2, { unicodeBidi: 'isolate', overflow: 'hidden', overflowWrap: 'anywhere' }],
  ] as const)('cut after %j lines: isolates and hides the overflow', (lines, style) => {
    withSheet();
    render(<BackendText text={HOSTILE_NAME} lines={lines} testId="name" />);
    const drawn = getComputedStyle(screen.getByTestId('name'));
    const read = Object.fromEntries(
      Object.keys(style).map((property) => [property, drawn[property as keyof typeof style]]),
    );
    expect(read).toEqual(style);
  });
});
