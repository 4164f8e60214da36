import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA, type ManifestOptions, type VitePWAOptions } from 'vite-plugin-pwa';

const appPackage = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version?: string;
};

/** The regular face of each language's text family: the one face the first screen draws with. */
const firstScreenFaces = {
  ar: /noto-sans-arabic-arabic-400-normal-[\w-]+\.woff2$/,
  en: /poppins-latin-400-normal-[\w-]+\.woff2$/,
};

/**
 * The page draws its first frame by itself, so the app's entry script (and the chunks it preloads) is asked
 * for right after that frame instead of while the page is parsed: its download then does not share the
 * line with the frame's own font, and nothing fetched before the first paint is needed for it. A page
 * opened in the background (no frames) asks at once.
 */
function scriptsAfterFirstFrame(html: string): string {
  const entries: string[] = [];
  const preloads: string[] = [];
  const rest = html
    .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/g, (_tag, src: string) => {
      entries.push(src);
      return '';
    })
    .replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_tag, href: string) => {
      preloads.push(href);
      return '';
    });
  if (entries.length === 0) return html;
  const loader =
    '<script>(function () {\n' +
    '      function start() {\n' +
    `        ${JSON.stringify(preloads)}.forEach(function (href) { var link = document.createElement("link"); ` +
    'link.rel = "modulepreload"; link.crossOrigin = ""; link.href = href; document.head.appendChild(link); });\n' +
    `        ${JSON.stringify(entries)}.forEach(function (src) { var script = document.createElement("script"); ` +
    'script.type = "module"; script.crossOrigin = ""; script.src = src; document.head.appendChild(script); });\n' +
    '      }\n' +
    '      if (document.visibilityState === "visible" && window.requestAnimationFrame) ' +
    'requestAnimationFrame(function () { setTimeout(start, 0); });\n' +
    '      else start();\n' +
    '    })();</script>';
  return rest.replace('</body>', `  ${loader}\n  </body>`);
}

/**
 * The first screen without a request that holds rendering up: the entry's stylesheet (the theme, the
 * fonts' faces, the shell and the sign-in screen, a few kilobytes) goes into index.html, and the regular
 * face of the device's language is preloaded, so that the texts swap to it early or not at all; the app's
 * scripts are asked for once that frame is drawn. The stylesheets of the other screens come with their code.
 */
function firstScreenInHtml(): Plugin {
  return {
    name: 'first-screen-in-html',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      let html = String(page.source);
      const base = this.environment.config.base;
      html = html.replace(
        /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g,
        (link: string, href: string): string => {
          const file = Object.values(bundle).find(
            (output) => output.type === 'asset' && base + output.fileName === href,
          );
          if (file?.type !== 'asset') return link;
          // Kept as a file too: the manifest names it, and a stylesheet may refer to it.
          return `<style>${String(file.source).replaceAll('</style', '<\\/style')}</style>`;
        },
      );
      const faceOf = (pattern: RegExp): string | undefined =>
        Object.values(bundle).find((output) => pattern.test(output.fileName))?.fileName;
      const ar = faceOf(firstScreenFaces.ar);
      const en = faceOf(firstScreenFaces.en);
      if (ar && en) {
        const preload =
          '<script>(function () { var link = document.createElement("link"); link.rel = "preload"; ' +
          'link.as = "font"; link.type = "font/woff2"; link.crossOrigin = "anonymous"; link.href = ' +
          `document.documentElement.getAttribute("data-first-frame") === "ar" ? ${JSON.stringify(base + ar)} : ` +
          `${JSON.stringify(base + en)}; document.head.appendChild(link); })();</script>`;
        // After the script that picks the first frame's language.
        html = html.replace('</head>', `  ${preload}\n  </head>`);
      }
      html = scriptsAfterFirstFrame(html);
      page.source = html;
    },
  };
}

/** The brand's blue (theme.css's --main-color, index.html's theme-color). */
const brandColor = '#123374';

/** The web app manifest in English; `arabicManifest` gives the Arabic one beside it. */
const manifest: Partial<ManifestOptions> = {
  id: './',
  name: 'qarvelon',
  short_name: 'qarvelon',
  description: 'Car auctions: bid live on cars from trusted sellers.',
  lang: 'en',
  dir: 'ltr',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: brandColor,
  background_color: '#ffffff',
  categories: ['shopping', 'auto'],
  icons: [
    { src: 'pwa-64x64.png', sizes: '64x64', type: 'image/png' },
    { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' },
    { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'maskable-icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** What the Arabic manifest says differently: the same app, its name, description and direction. */
const arabic: Partial<ManifestOptions> = {
  name: 'قارفيلون',
  short_name: 'قارفيلون',
  description: 'مزادات السيارات: زايد مباشرةً على سيارات من بائعين موثوقين.',
  lang: 'ar',
  dir: 'rtl',
};

const ARABIC_MANIFEST = 'manifest-ar.webmanifest';

/**
 * The service worker and the manifest (`vite-plugin-pwa`, Workbox's generateSW). The worker precaches the
 * app shell: index.html, every script (the screens' chunks too), the stylesheets, the text faces and the
 * icons; the translations are in the scripts. Car pictures are kept at run time, a bounded number for a
 * bounded time. The backend's answers, the live channel, the storage's other objects and the operator's
 * routes never come from a cache. A new version waits until the buyer chooses Reload
 * (`registerType: 'prompt'`); the app registers the worker itself, after its first screen
 * (`shell/pwa-register.ts`).
 */
function pwaOptions(devWorker: boolean): Partial<VitePWAOptions> {
  return {
    registerType: 'prompt',
    injectRegister: false,
    manifest,
    // The icons and the favicon are precached with the files of public/ (`globPatterns`), once each.
    includeManifestIcons: false,
    devOptions: { enabled: devWorker, type: 'module', navigateFallback: 'index.html' },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,svg,png,ico,webmanifest}'],
      // The push worker is a service worker of its own (its own scope); the invoices' PDF code and fonts
      // (over a megabyte) are fetched when an invoice is drawn; the plugin lists the English manifest itself.
      globIgnores: [
        '**/fcm-service-worker-*.js',
        '**/*.map',
        '**/*.ttf',
        '**/invoice-documents-*.js',
        'manifest.webmanifest',
      ],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      navigateFallback: 'index.html',
      // Addresses of the backend and the live channel are never answered with the app's page.
      navigateFallbackDenylist: [/^\/(?:api|dev|v0|socket\.io)(?:\/|$)/],
      runtimeCaching: [
        {
          // Functions are written into the worker as their text: they use nothing from around them.
          urlPattern: ({ url, request }) =>
            request.method === 'GET' && /^\/v0\/b\/[^/]+\/o\/car-images(?:%2F|\/)/i.test(url.pathname),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'car-pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 14 * 24 * 60 * 60, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [0, 200] },
          },
        },
        {
          urlPattern: ({ url }) => /^\/(?:api\/v1|socket\.io|v0\/b|dev)(?:\/|$)/.test(url.pathname),
          handler: 'NetworkOnly',
        },
      ],
    },
  };
}

/**
 * The Arabic manifest, written beside the English one from the same settings. Right after the manifest
 * link, index.html points it at the Arabic one on a device whose first frame is Arabic (the first-frame
 * script's choice), so that the installed app's name, language and direction are the device's.
 */
function arabicManifest(): Plugin {
  return {
    name: 'arabic-web-manifest',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const english = bundle['manifest.webmanifest'];
      if (english?.type !== 'asset') return;
      const source = { ...(JSON.parse(String(english.source)) as object), ...arabic };
      this.emitFile({ type: 'asset', fileName: ARABIC_MANIFEST, source: JSON.stringify(source) });
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      const href = JSON.stringify(this.environment.config.base + ARABIC_MANIFEST);
      page.source = String(page.source).replace(
        /<link rel="manifest"[^>]*>/,
        (link) =>
          `${link}<script>if (document.documentElement.getAttribute("data-first-frame") === "ar") ` +
          `document.querySelector('link[rel="manifest"]').href = ${href};</script>`,
      );
    },
  };
}

export default defineConfig({
  // The service worker is left out of the development server unless VITE_PWA_DEV=true asks for it.
  plugins: [
    react(),
    firstScreenInHtml(),
    VitePWA(pwaOptions(process.env.VITE_PWA_DEV === 'true')),
    arabicManifest(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(appPackage.version ?? '1.0.0'),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // The manifest lets the size check find the first screen's files (the entry and its static imports).
  build: { target: 'es2022', sourcemap: true, manifest: true },
});
