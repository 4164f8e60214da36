import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';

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

export default defineConfig({
  plugins: [react(), firstScreenInHtml()],
  define: {
    __APP_VERSION__: JSON.stringify(appPackage.version ?? '1.0.0'),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // The manifest lets the size check find the first screen's files (the entry and its static imports).
  build: { target: 'es2022', sourcemap: true, manifest: true },
});
