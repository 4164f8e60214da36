/*
 * Checks the browser files port against a fake browser that records calls instead of opening tabs
 * or downloading. Each test builds its own fake, saves through the port and then reads the fake's
 * records, using the path returned by `save` as the key to the stored blob. Together the tests fix
 * the choice between tab and download, the release of replaced files and the independence of the
 * saved bytes.
 */
import { describe, expect, it } from 'vitest';

import { createWebFilesDownload, type DownloadEnvironment } from './web-files-download';

/**
 * `blobs` holds only URLs that are still live, while `revoked`, `tabs` and `downloads` keep their
 * entries in call order, so a test can check both the final state and what led to it.
 */
class RecordingBrowser implements DownloadEnvironment {
  readonly blobs = new Map<string, Blob>();
  readonly revoked: string[] = [];
  readonly tabs: string[] = [];
  readonly downloads: Array<[string, string]> = [];
  popUpsBlocked = false;
  private next = 0;

  createObjectURL(blob: Blob): string {
    // Numbers start at 1 and are not reused, so a second save of the same name gets a different
    // URL and the two can be told apart.
    const url = `blob:test/${++this.next}`;
    this.blobs.set(url, blob);
    return url;
  }
  revokeObjectURL(url: string): void {
    this.revoked.push(url);
    this.blobs.delete(url);
  }
  openTab(url: string): boolean {
    // A refused tab is not recorded, and the false result is what sends `open` on to `download`.
    if (this.popUpsBlocked) return false;
    this.tabs.push(url);
    return true;
  }
  download(url: string, fileName: string): void {
    this.downloads.push([url, fileName]);
  }
}

const pdfBytes = (text: string) => new TextEncoder().encode(`%PDF-1.7 ${text}`);

describe('browser files', () => {
  it('saves the bytes as a named file of their type and opens it in a new tab', async () => {
    const browser = new RecordingBrowser();
    const files = createWebFilesDownload(browser);
    const path = await files.save('Invoice.pdf', pdfBytes('first'), 'application/pdf');
    await files.open(path, 'Invoice.pdf', 'application/pdf');

    // The map is typed as `Blob`, but `save` passes a `File`; the cast gives access to its name.
    const file = browser.blobs.get(path) as File;
    expect(file.name).toBe('Invoice.pdf');
    expect(file.type).toBe('application/pdf');
    expect(await file.text()).toBe('%PDF-1.7 first');
    expect(browser.tabs).toEqual([path]);
    expect(browser.downloads).toEqual([]);
  });

  it('downloads the file under its name when no tab may be opened', async () => {
    const browser = new RecordingBrowser();
    browser.popUpsBlocked = true;
    const files = createWebFilesDownload(browser);
    const path = await files.save('Invoice.pdf', pdfBytes('x'), 'application/pdf');
    await files.open(path, 'Invoice.pdf', 'application/pdf');
    expect(browser.downloads).toEqual([[path, 'Invoice.pdf']]);
  });

  it('keeps only the latest file of a name: the earlier one is released', async () => {
    const browser = new RecordingBrowser();
    const files = createWebFilesDownload(browser);
    const first = await files.save('Invoice.pdf', pdfBytes('first'), 'application/pdf');
    const other = await files.save('Report.pdf', pdfBytes('report'), 'application/pdf');
    const second = await files.save('Invoice.pdf', pdfBytes('second'), 'application/pdf');

    // The three saves get `blob:test/1`, `blob:test/2` and `blob:test/3`; the third reuses the
    // first one's name, so only `blob:test/1` is released and the report stays live.
    expect(browser.revoked).toEqual([first]);
    expect([...browser.blobs.keys()].sort()).toEqual([other, second].sort());
    expect(await browser.blobs.get(second)!.text()).toBe('%PDF-1.7 second');
  });

  it('copies the bytes, so that later changes to the caller’s buffer do not reach the file', async () => {
    const browser = new RecordingBrowser();
    const bytes = pdfBytes('kept');
    const path = await createWebFilesDownload(browser).save('Invoice.pdf', bytes, 'application/pdf');
    // Zeroing the array after the save would show up in the text below if the file still shared
    // the caller's memory.
    bytes.fill(0);
    expect(await browser.blobs.get(path)!.text()).toBe('%PDF-1.7 kept');
  });
});
