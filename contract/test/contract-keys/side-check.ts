import { describe, expect, it } from 'vitest';

import { newErrors, SideProgram, type SideError, type SideName } from '../support/side-programs';
import { renames } from './renames';

/** Type-checking a whole side takes seconds; a rename's check reuses the program of the one before. */
const TIMEOUT_MS = 240_000;

const listed = (errors: readonly SideError[]) => errors.map((e) => `${e.file}: ${e.text}`).join('\n');

/** The checks of one side, in a test file of its own so that the two sides run side by side. */
export function describeSide(side: SideName): void {
  describe(`the ${side} against the contract`, () => {
    const program = new SideProgram(side);
    let baseline: SideError[] | null = null;
    const unchanged = () => (baseline ??= program.errors());

    it('type-checks with the contract as it is', { timeout: TIMEOUT_MS }, () => {
      expect(listed(unchanged())).toBe('');
    });

    it.each(renames.filter((rename) => rename.breaks.includes(side)))(
      'fails in its own files when $name is renamed',
      { timeout: TIMEOUT_MS },
      ({ edit }) => {
        const errors = newErrors(unchanged(), program.errors(edit));
        expect(errors.length, 'no error in this side').toBeGreaterThan(0);
        expect(errors.every((e) => e.file.startsWith(`${side}/`))).toBe(true);
      },
    );
  });
}
