import { defineConfig } from '@vite-pwa/assets-generator/config';

/** The brand's blue (theme.css's --main-color): the ground of the icons that need one. */
const brand = '#123374';

/**
 * The installed web app's icons and the favicon, drawn from the logo on its blue ground
 * (public/app-icon.svg) into public/ by `npm run icons`; the PNGs are committed.
 */
export default defineConfig({
  headLinkOptions: { preset: '2023' },
  preset: {
    transparent: { sizes: [64, 192, 512], favicons: [[48, 'favicon.ico']], padding: 0 },
    // A maskable icon is cut to a circle or a rounded square: the logo stays inside its safe zone.
    maskable: { sizes: [512], padding: 0.3, resizeOptions: { background: brand } },
    apple: { sizes: [180], padding: 0.2, resizeOptions: { background: brand } },
  },
  images: ['public/app-icon.svg'],
});
