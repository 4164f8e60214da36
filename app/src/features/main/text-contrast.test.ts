import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The coloured texts of the catalogue, the lists, the main screen, the profile and the wallet, read from
 * their style sheets: each must keep a contrast of 4.5:1 against the white it is drawn on (WCAG AA for
 * small text), and each status symbol 3:1.
 */

const features = join(import.meta.dirname, '..');

/** The `color` of the rule whose selector is exactly `selector`, as `#rrggbb`. */
function colourOf(file: string, selector: string): string {
  const css = readFileSync(join(features, file), 'utf8');
  const start = css.indexOf(`\n${selector} {`);
  if (start < 0) throw new Error(`${file}: no rule ${selector}`);
  const rule = css.slice(start, css.indexOf('}', start));
  const colour = /\n\s*color:\s*(#[0-9a-fA-F]{6})\s*;/.exec(rule)?.[1];
  if (colour === undefined) throw new Error(`${file} ${selector}: no colour`);
  return colour.toLowerCase();
}

function luminance(hex: string): number {
  const channel = (offset: number) => {
    const c = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}

const onWhite = (hex: string) => 1.05 / (luminance(hex) + 0.05);

describe('coloured texts on white', () => {
  it.each([
    ['profile-wallet/components/TxnListItem.module.css', '.method', 4.5],
    ['profile-wallet/components/TxnListItem.module.css', '.cash', 4.5],
    ['profile-wallet/components/TxnListItem.module.css', '.done', 3],
    ['profile-wallet/components/TxnListItem.module.css', '.rejected', 3],
    ['profile-wallet/components/TxnListItem.module.css', '.pending', 3],
    ['profile-wallet/components/AccountDeletionDialog.module.css', '.word', 4.5],
    ['catalogue/screens/FiltersScreen.module.css', '.cancel', 4.5],
    ['main/components/UpdatePrompt.module.css', '.ios .button', 4.5],
    ['favourites/components/FavCarTile.module.css', '.remove', 3],
  ])('%s %s reads at %s:1 at least', (file, selector, minimum) => {
    expect(onWhite(colourOf(file, selector))).toBeGreaterThanOrEqual(minimum);
  });
});
