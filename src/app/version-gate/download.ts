// Handing the new version's address to the system browser; the installation happens outside the app.

/** Only an https address is offered for download. */
export function downloadAddress(url: string | null): string | null {
  if (!url) return null;
  try {
    return new URL(url).protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

export const DOWNLOAD_FAILED = 'Failed to start download. Please try again.';

export interface DownloadSteps {
  isAndroid: boolean;
  open(url: string): Promise<boolean>;
  progress(percent: number): void;
}

/** Resolves with null once handed over, or with the error text to show. */
export async function startDownload(url: string, steps: DownloadSteps): Promise<string | null> {
  steps.progress(0);
  steps.progress(10);
  try {
    if (steps.isAndroid) steps.progress(50);
    if (!(await steps.open(url))) return DOWNLOAD_FAILED;
    steps.progress(100);
    return null;
  } catch (err) {
    return err instanceof Error && err.message ? err.message : DOWNLOAD_FAILED;
  }
}
