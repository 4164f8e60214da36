import type { CSSProperties, ReactNode } from 'react';

import { useController } from '../core/react';
import { devicePlatform } from '../session/device-platform';
import { LocaleController } from '../session/locale-controller';

/**
 * The title of a screen's top bar, already translated by the caller. iOS centres titles by itself, so
 * there the title is pinned to the reading side (left in English, right in Arabic); elsewhere the top bar
 * places it at its start.
 */
export function ScreenTitle({ text }: { readonly text: string }): ReactNode {
  const locale = useController(LocaleController);
  const style: CSSProperties = {
    margin: 0,
    fontSize: '2.2vh',
    fontWeight: 600,
    letterSpacing: '0.8px',
    ...(devicePlatform() === 'ios'
      ? { textAlign: locale.languageCode === 'en' ? 'left' : 'right', width: '100%' }
      : {}),
  };
  return <h1 style={style}>{text}</h1>;
}
