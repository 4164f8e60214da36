/**
 * The files a document is drawn with. Loading is handed in, so that the same drawing code runs in the
 * browser (the files are fetched from the built app) and in Node (tests and benchmarks read them from disk).
 */
export type InvoiceFont = 'arabic' | 'latin';

export interface InvoiceAssets {
  /** The TrueType font: `arabic` draws every Arabic text, `latin` the Latin letters inside Arabic texts. */
  readFontData(font: InvoiceFont): Promise<Uint8Array>;
  /** The PNG logo drawn at the top of every document. */
  readImageData(): Promise<Uint8Array>;
}

/**
 * Where the files are. Kept as literal `new URL(..., import.meta.url)` expressions: that is the form the
 * bundler recognises, copies into the build and rewrites to the built file's address.
 */
export const invoiceAssetUrls: { readonly fonts: Readonly<Record<InvoiceFont, URL>>; readonly logo: URL } = {
  fonts: {
    arabic: new URL('../../../../assets/fonts/NotoSansArabic-Regular.ttf', import.meta.url),
    latin: new URL('../../../../assets/fonts/NotoSans-Regular.ttf', import.meta.url),
  },
  logo: new URL('../../../../assets/images/invoice-logo.png', import.meta.url),
};

/** Reads each file once per run and keeps its bytes; a failed read is forgotten so that it can be retried. */
export function cachedInvoiceAssets(read: (url: URL) => Promise<Uint8Array>): InvoiceAssets {
  const cache = new Map<string, Promise<Uint8Array>>();
  const once = (url: URL): Promise<Uint8Array> => {
    const key = url.href;
    let bytes = cache.get(key);
    if (bytes === undefined) {
      bytes = read(url);
      cache.set(key, bytes);
      bytes.catch(() => cache.delete(key));
    }
    return bytes;
  };
  return {
    readFontData: (font) => once(invoiceAssetUrls.fonts[font]),
    readImageData: () => once(invoiceAssetUrls.logo),
  };
}

async function fetchBytes(url: URL): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url.pathname}: status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

let browserAssets: InvoiceAssets | null = null;

/** The assets of the running app, fetched from where the build put them. */
export function browserInvoiceAssets(): InvoiceAssets {
  browserAssets ??= cachedInvoiceAssets(fetchBytes);
  return browserAssets;
}
