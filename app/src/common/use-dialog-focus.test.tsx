/*
 * Checks where keyboard focus goes while a dialog is open, by drawing a small screen with a dialog
 * host and opening a two-button dialog from it. The hook under test only hands out a ref, so the
 * focus moves asserted here come from what the dialog host draws around the content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { closeDialog, showDialog } from '../core';
import { DialogHost } from '../core/react';
import { resetCore } from '../testing/core';
import { useDialogFocus } from './use-dialog-focus';

function TwoButtons({ autoFocusSecond = false }: { readonly autoFocusSecond?: boolean }) {
  const root = useDialogFocus<HTMLDivElement>();
  return (
    <div ref={root}>
      <button type="button">first</button>
      <button type="button" autoFocus={autoFocusSecond} onClick={() => closeDialog()}>
        second
      </button>
    </div>
  );
}

/**
 * The "behind" button gives the test something focusable outside the dialog.
 */
function Screen({ autoFocusSecond }: { readonly autoFocusSecond?: boolean }) {
  return (
    <>
      <button
        type="button"
        onClick={() => void showDialog(() => <TwoButtons autoFocusSecond={autoFocusSecond} />)}
      >
        opener
      </button>
      <button type="button">behind</button>
      <DialogHost />
    </>
  );
}

beforeEach(() => resetCore());

describe('useDialogFocus', () => {
  it('moves focus into the dialog, keeps Tab inside it and gives focus back to the opener', () => {
    render(<Screen />);
    const opener = screen.getByRole('button', { name: 'opener' });
    // A scripted click does not move focus, so the opener is focused by hand; the last assertion
    // depends on it.
    opener.focus();
    act(() => opener.click());
    const first = screen.getByRole('button', { name: 'first' });
    const second = screen.getByRole('button', { name: 'second' });
    expect(document.activeElement).toBe(first);

    second.focus();
    // A dispatched key event has no default Tab movement, so only a key handler can wrap focus
    // from second to first.
    fireEvent.keyDown(second, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(second);
    // Focus that got behind the barrier is brought back in on the next Tab.
    screen.getByRole('button', { name: 'behind' }).focus();
    // Sent from the button outside the dialog, so a handler hearing only keys within the content
    // would miss it.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(first);

    act(() => second.click());
    expect(screen.queryByRole('button', { name: 'first' })).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('leaves focus where the content put it itself', () => {
    render(<Screen autoFocusSecond />);
    const opener = screen.getByRole('button', { name: 'opener' });
    opener.focus();
    act(() => opener.click());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'second' }));
  });
});
