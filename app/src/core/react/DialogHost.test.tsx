/*
 * Drives DialogHost through the DOM and checks where keyboard focus goes, when Escape closes a
 * dialog and which accessible name it gets. Each test starts in openFrom, which draws a screen
 * with an opener button and clicks it, so there is a control to give focus back to. Open dialogs
 * live in a module-level object outside the rendered tree, which is why the core is reset before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';

import { resetCore } from '../../testing/core';
import { closeDialog, showDialog, type DialogOptions } from '../dialogs';
import { DialogHost } from './DialogHost';

/** A dialog's content that does nothing about focus or names itself. */
function PlainContent() {
  return (
    <div>
      <button type="button">first</button>
      <button type="button" onClick={() => closeDialog()}>
        last
      </button>
    </div>
  );
}

function Screen({ content, options }: { content: () => ReactNode; options?: DialogOptions }) {
  return (
    <>
      <button type="button" onClick={() => void showDialog(content, options)}>
        opener
      </button>
      <DialogHost />
    </>
  );
}

function openFrom(content: () => ReactNode, options?: DialogOptions) {
  render(<Screen content={content} options={options} />);
  const opener = screen.getByRole('button', { name: 'opener' });
  // A scripted click() does not move focus, and DialogLayer remembers whatever has focus while it
  // first renders, so the opener must be focused by hand first.
  opener.focus();
  act(() => opener.click());
  return opener;
}

beforeEach(() => resetCore());

describe('DialogHost', () => {
  it('keeps the focus of any dialog inside it and gives it back to the opener', () => {
    const opener = openFrom(() => <PlainContent />);
    const first = screen.getByRole('button', { name: 'first' });
    const last = screen.getByRole('button', { name: 'last' });
    expect(document.activeElement).toBe(first);
    // fireEvent only dispatches the key and no browser default follows, so the focus move seen
    // here is the host's own wrap from first to last.
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    // With focus outside the open dialog, Tab must pull it back in to the first control.
    opener.focus();
    fireEvent.keyDown(opener, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    act(() => last.click());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('holds the focus on a dialog without controls', () => {
    openFrom(() => <p>nothing to press</p>);
    const dialog = screen.getByRole('dialog');
    // No control is found inside, so the frame itself takes focus, which its tabIndex of -1
    // permits.
    expect(document.activeElement).toBe(dialog);
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(dialog);
  });

  it.each([
    ['closes a dismissible dialog', true, false],
    ['keeps one that is not', false, true],
  ])('on Escape %s', (_case, barrierDismissible, stays) => {
    openFrom(() => <PlainContent />, { barrierDismissible });
    // Sent to window because the Escape listener sits there.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('dialog') !== null).toBe(stays);
  });

  it.each([
    ['the label it was shown with', () => <PlainContent />, { label: 'Pictures' }],
    ['the content aria-label', () => <div aria-label="Pictures">x</div>, {}],
    [
      'the content aria-labelledby',
      () => (
        <div aria-labelledby="own-title">
          <h2 id="own-title">Pictures</h2>
        </div>
      ),
      {},
    ],
    [
      'its first heading',
      () => (
        <div>
          <h2>Pictures</h2>
          <h3>Other</h3>
        </div>
      ),
      {},
    ],
  ])('names the dialog after %s', (_case, content, options) => {
    openFrom(content, options);
    expect(screen.getByRole('dialog', { name: 'Pictures' })).toBeTruthy();
  });
});
