import { useRef, useState } from 'react';
import type { ClipboardEvent, KeyboardEvent } from 'react';

import { tr } from '../../../core';
import styles from './CodeCells.module.css';

export const CODE_LENGTH = 6;

interface Props {
  /** Called with the whole code so far after every change; filling the last cell does not submit. */
  readonly onChanged: (code: string) => void;
  /** The last code was refused: the cells are marked until something is typed again. */
  readonly invalid?: boolean;
}

/**
 * Six one-character cells. Any character is accepted: only the verification decides. A pasted or
 * autofilled code (every cell carries the one-time-code hint and the numeric keyboard) is spread over the
 * cells; a whole code fills them all from the first, whichever cell it landed in. The owner empties the
 * cells by giving them a new `key`: the first cell then takes the focus.
 */
export function CodeCells({ onChanged, invalid = false }: Props) {
  const [cells, setCells] = useState<readonly string[]>(() => Array<string>(CODE_LENGTH).fill(''));
  const inputs = useRef<Array<HTMLInputElement | null>>([]);

  const focus = (index: number) => inputs.current[Math.max(0, Math.min(CODE_LENGTH - 1, index))]?.focus();

  const apply = (next: readonly string[]) => {
    setCells(next);
    onChanged(next.join(''));
  };

  /** Writes `text` from cell `start` on (from the first for a whole code); returns the index after it. */
  const spread = (from: number, text: string): number => {
    const start = [...text].length >= CODE_LENGTH ? 0 : from;
    const chars = [...text].slice(0, CODE_LENGTH - start);
    const next = [...cells];
    chars.forEach((char, i) => (next[start + i] = char));
    apply(next);
    return start + chars.length;
  };

  const onInput = (index: number, value: string) => {
    const chars = [...value];
    if (chars.length === 0) {
      const next = [...cells];
      next[index] = '';
      apply(next);
      return;
    }
    if (chars.length > 1) {
      // Typing into a filled cell gives its old character plus the new one; keep the new one.
      const typedOver = chars.length === 2 && chars[0] === cells[index];
      focus(spread(index, typedOver ? chars[1]! : value));
      return;
    }
    focus(spread(index, value));
  };

  const onKeyDown = (index: number, event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Backspace' && cells[index] === '' && index > 0) {
      event.preventDefault();
      const next = [...cells];
      next[index - 1] = '';
      apply(next);
      focus(index - 1);
    } else if (event.key === 'ArrowLeft') {
      focus(index - 1);
    } else if (event.key === 'ArrowRight') {
      focus(index + 1);
    }
  };

  const onPaste = (index: number, event: ClipboardEvent<HTMLInputElement>) => {
    const text = event.clipboardData.getData('text').replace(/\s+/g, '');
    if (text === '') return;
    event.preventDefault();
    focus(spread(index, text));
  };

  return (
    <div className={styles.row} role="group" aria-label={tr('otpCells')}>
      {cells.map((char, index) => (
        <div key={index} className={styles.cell}>
          <input
            ref={(element) => {
              inputs.current[index] = element;
            }}
            className={invalid ? `${styles.input} ${styles.invalid}` : styles.input}
            value={char}
            onChange={(event) => onInput(index, event.target.value)}
            onKeyDown={(event) => onKeyDown(index, event)}
            onPaste={(event) => onPaste(index, event)}
            onFocus={(event) => event.currentTarget.select()}
            autoComplete="one-time-code"
            inputMode="numeric"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            aria-label={tr('otpCell').replace('{n}', String(index + 1))}
            aria-invalid={invalid || undefined}
            autoFocus={index === 0}
          />
          {char !== '' && (
            <span key={char} className={styles.char} aria-hidden="true">
              {char}
            </span>
          )}
        </div>
      ))}
    </div>
  );
}
