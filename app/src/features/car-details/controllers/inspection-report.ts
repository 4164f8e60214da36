import { closeAllSnackbars, showSnackbar } from '../../../core';
import { safeFileName } from '../../../domain/file-name';
import { logger, platform, type FilesPort, type ObjectStoragePort } from '../../../platform';

const FALLBACK_FILE_NAME = 'inspection-report.pdf';

/**
 * The report's file name, from the storage reference's name. That name comes from a URL someone else wrote,
 * so only a plain base name survives (see `safeFileName`).
 */
export function safeReportFileName(name: string): string {
  return safeFileName(name, FALLBACK_FILE_NAME);
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

function mimeTypeOf(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

/** The bar of a failed download: closes the bars on screen first. */
export function showDownloadFailureSnackbar(
  message: string,
  title = 'Oops! something went wrong',
  seconds = 3,
): void {
  showSnackbar({
    title,
    message,
    closeVisibleFirst: true,
    position: 'bottom',
    backgroundColor: '#000000',
    textColor: 'rgba(255, 255, 255, 0.7)',
    margin: 5,
    displayDurationMs: seconds * 1000,
  });
}

function showNoReport(): void {
  closeAllSnackbars();
  showSnackbar({
    title: '',
    message: 'No report provided',
    position: 'bottom',
    backgroundColor: 'rgba(0, 0, 0, 0.87)',
    textColor: '#FFFFFF',
    centerText: true,
    margin: 0,
    displayDurationMs: 4000,
  });
}

export interface ReportDownloadPorts {
  readonly storage: ObjectStoragePort;
  readonly files: FilesPort;
}

/**
 * Downloads the inspection report into the app's files and opens it with the system viewer. `onRunning`
 * tells the button when to show its spinner; it is always told `false` again, failure or not.
 */
export async function downloadInspectionReport(
  url: string | null,
  onRunning: (running: boolean) => void,
  ports: ReportDownloadPorts = platform(),
): Promise<void> {
  if (url === null || url === '') {
    showNoReport();
    return;
  }
  let running = false;
  try {
    const fileName = safeReportFileName(ports.storage.nameOfUrl(url));
    const mimeType = mimeTypeOf(fileName);
    running = true;
    onRunning(true);
    const bytes = await ports.storage.download(url);
    const path = await ports.files.save(fileName, bytes, mimeType);
    running = false;
    onRunning(false);
    await ports.files.open(path, fileName, mimeType);
  } catch (error) {
    if (running) onRunning(false);
    logger().error('inspection report download failed', error);
    showDownloadFailureSnackbar(error instanceof Error ? error.message : String(error), undefined, 10);
  }
}
