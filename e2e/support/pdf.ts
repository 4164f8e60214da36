import { expect, type Download, type Page, type TestInfo } from '@playwright/test';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { normalizeExtracted, PdfFile, readInvoiceTable } from '../../app/src/testing/pdf/poppler';

export { normalizeExtracted, PdfFile, readInvoiceTable };

/** Where the documents the tests received are kept for a person to look at. */
const ARTIFACTS = fileURLToPath(new URL('../artifacts/pdf-e2e/', import.meta.url));

type Arrival = { readonly tab: Page } | { readonly download: Download };

/**
 * The bytes of the document that `trigger` makes the app open. On the web the app opens the saved file's
 * blob URL in a new tab, or downloads it as "Invoice.pdf" when no tab may be opened; the browser may also
 * turn the tab's PDF into a download of its own. Whichever happens, the bytes are read back here.
 */
export async function receivePdf(page: Page, trigger: () => Promise<void>): Promise<Uint8Array> {
  const arrivals: Promise<Arrival>[] = [
    page.waitForEvent('popup').then((tab) => ({ tab })),
    page.waitForEvent('download').then((download) => ({ download })),
  ];
  for (const arrival of arrivals) arrival.catch(() => undefined);
  await trigger();
  const arrival = await Promise.race(arrivals);
  if ('download' in arrival) {
    expect(arrival.download.suggestedFilename()).toBe('Invoice.pdf');
    return readDownload(arrival.download);
  }
  const tab = arrival.tab;
  await expect.poll(() => tab.url()).toMatch(/^blob:/);
  const url = tab.url();
  // The object URL belongs to the app's page, which can read it as long as the file stays saved.
  const bytes = await page.evaluate(async (u) => {
    const response = await fetch(u);
    return Array.from(new Uint8Array(await response.arrayBuffer()));
  }, url);
  await tab.close();
  return new Uint8Array(bytes);
}

async function readDownload(download: Download): Promise<Uint8Array> {
  const path = await download.path();
  return new Uint8Array(await readFile(path));
}

/** Keeps the document under e2e/artifacts/pdf-e2e/, named after the test and its project. */
export async function keepPdf(bytes: Uint8Array, info: TestInfo, name: string): Promise<string> {
  await mkdir(ARTIFACTS, { recursive: true });
  const file = join(ARTIFACTS, `${name}-${info.project.name}.pdf`);
  await writeFile(file, bytes);
  await info.attach(name, { path: file, contentType: 'application/pdf' });
  return file;
}

/** Checks that `bytes` are a one-page A4 PDF; returns the file for further reading (dispose of it). */
export async function openA4Pdf(bytes: Uint8Array): Promise<PdfFile> {
  expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
  const pdf = await PdfFile.of(bytes);
  const info = await pdf.info();
  expect(info['Page size']).toMatch(/^595(\.\d+)? x 84[12](\.\d+)? pts \(A4\)$/);
  expect(info['Pages']).toBe('1');
  return pdf;
}
