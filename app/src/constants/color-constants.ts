/** The colours the screens share, as CSS hex (all fully opaque). */
export const ColorConstants = {
  mainColor: '#123374',
  mainColor1: '#102E68',
  mainColor2: '#0E295D',
  lightColor: '#247B9E',
  lightColor1: '#1D588A',
  lightColor2: '#F1F9FA',
  grayColor: '#DFE6E9',
  grayColor2: '#636E72',
} as const;

/** The primary swatch of the theme: the base colour and its shades. */
export const primarySwatch = {
  base: '#123374',
  50: '#102E68',
  100: '#0E295D',
  200: '#0D2451',
  300: '#0B1F46',
  400: '#091A3A',
  500: '#07142E',
  600: '#050F23',
  700: '#040A17',
  800: '#02050C',
  900: '#000000',
} as const;

/** A hex colour at an opacity, for the places that ask for "black at 87 %" and the like. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
