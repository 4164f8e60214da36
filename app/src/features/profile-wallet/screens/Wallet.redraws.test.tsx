/*
 * Checks that the wallet lying under the top-up screen stays undrawn while a top-up is in flight.
 * The row component is replaced by one that notes its status and then draws the real row, so the
 * list of notes shows whether the wallet was redrawn. Replies are held and released one by one to
 * look at the state in between.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { registry } from '../../../core';
import { accountAnswersForEachTest, currentPage, flush, showAccount } from '../../../testing/profile-screens';
import type * as TxnListItemModule from '../components/TxnListItem';
import { ProfileController } from '../controllers/profile-controller';

/** The transactions drawn, by their status: the real row, counted. Every redraw of the wallet draws all. */
const drawn = vi.hoisted(() => [] as Array<string | null>);

// The mock is lifted above the imports, so the wallet already gets the counting row when its
// module loads.
vi.mock('../components/TxnListItem', async (importOriginal) => {
  const original = await importOriginal<typeof TxnListItemModule>();
  return {
    ...original,
    TxnListItem: function CountedTxnListItem(props: Parameters<typeof original.TxnListItem>[0]) {
      drawn.push(props.status);
      return createElement(original.TxnListItem, props);
    },
  };
});

const account = accountAnswersForEachTest();

const receipt = {
  data: new Blob([new Uint8Array(2048)], { type: 'image/png' }),
  fileName: 'image.png',
  mimeType: 'image/png',
};

/** The wallet with the top-up screen over it, the package and a receipt chosen. */
async function topUpOverWallet() {
  const shown = showAccount(account.answers);
  await flush();
  fireEvent.click(screen.getByTestId('profile-wallet'));
  await flush();
  fireEvent.click(screen.getByTestId('wallet-add-money'));
  await flush();
  // Bound to the top-up page, the route on top by now, so the later clicks cannot land on the
  // wallet beneath it.
  const page = within(currentPage());
  // Has to be set before the upload button is clicked, since the click picks it up.
  shown.device.pickedImage = receipt;
  for (const testId of ['add-money-plan', 'upload-receipt']) {
    fireEvent.click(page.getByTestId(testId));
    await flush();
  }
  return { ...shown, page };
}

describe('the wallet under the top-up screen', () => {
  it('is not redrawn while a top-up is sent, only by the reload after it', async () => {
    const { backend, page } = await topUpOverWallet();
    backend.hold = true;
    // Emptied in place, because the mocked row pushes into this same array; the draws from opening
    // the wallet no longer count.
    drawn.length = 0;
    fireEvent.click(page.getByTestId('add-money-submit'));
    await flush();
    expect(registry.find(ProfileController).state.topUp).toBe('sending');
    expect(drawn).toEqual([]);
    backend.release('/wallet/add');
    await flush();
    backend.release('/buyers/get');
    await flush();
    backend.release('/wallet/fivelogs');
    await flush();
    expect(registry.find(ProfileController).state.topUp).toBe('idle');
    // Only the last three notes are compared, one full pass over the three transactions, so the
    // reload may redraw the wallet more than once.
    expect(drawn.slice(-3)).toEqual(['pending', 'done', 'rejected']);
  });
});
