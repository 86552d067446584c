/*
 * Shows the blocking update page and runs the hand-over of the download address to the system
 * browser. The address and new version come from the version gate store, the name and logo from
 * the brand store, and the installed version from the app version store. An address that
 * downloadAddress rejects removes the buttons and leaves a text pointing to the app store. A press
 * runs startDownload, whose progress calls feed the bar and whose result decides between staying
 * in the downloading state and showing an error with a retry.
 */
import { useState } from 'react';
import { Download, Loader2, RotateCcw } from 'lucide-react';
import { platform } from '#/platform/platform';
import { ActionButton } from '#/shared/controls/action-button';
import { useBrandStore } from '#/shared/brand/brand-store';
import { isDemoBrand } from '#/shared/brand/demo-brand';
import { appConfig } from '#/config/app-config';
import { useAppVersion } from '#/shared/app-version';
import { useVersionGate } from './version-gate-store';
import { downloadAddress, startDownload } from './download';

/** Replaces the whole signed-in app until the new version is installed. */
export function UpdateRequiredScreen() {
  const appName = useBrandStore((s) => s.appName);
  const logoUrl = useBrandStore((s) => s.logoUrl);
  // The selector returns the computed result, so the screen renders again only when that result
  // changes, not on each change of the brand key.
  const demo = useBrandStore((s) => isDemoBrand(s.brandKey));
  const versionName = useAppVersion((s) => s.versionName);
  const latestVersion = useVersionGate((s) => s.latestVersion);
  const url = downloadAddress(useVersionGate((s) => s.downloadUrl));
  const [downloading, setDownloading] = useState(false);
  const [progress, setProgress] = useState(0);
  // null means no failure to show; the retry button also depends on it.
  const [error, setError] = useState<string | null>(null);

  // Shared by the main button and the retry button. It needs no try block, because startDownload
  // turns a failed or rejected open into a text.
  async function download() {
    // The first test also narrows url to a string for the call below; the second drops a press
    // that arrives while a hand-over is under way.
    if (!url || downloading) return;
    setDownloading(true);
    // Clears the previous failure so a retry does not run beneath the old message. Progress needs
    // no reset here, since startDownload reports 0 first.
    setError(null);
    const failure = await startDownload(url, {
      isAndroid: platform.device.kind === 'android',
      // Wrapped in an arrow function so that open is called on platform.external and keeps its
      // `this`.
      open: (address) => platform.external.open(address),
      progress: setProgress,
    });
    // Only a failure ends the downloading state. After a successful hand-over the screen stays at
    // 100% with its button disabled, since the installation happens elsewhere and this component
    // learns nothing more about it.
    if (failure !== null) {
      setError(failure);
      setDownloading(false);
    }
  }

  // The main button stays in place after a failure, so the user then sees both it and the retry;
  // while downloading, the retry is hidden and the main button disabled.
  return (
    <main className="relative flex min-h-dvh items-center justify-center overflow-hidden bg-background px-5 pt-[calc(2rem+env(safe-area-inset-top))] pb-[calc(2rem+env(safe-area-inset-bottom))] text-foreground">
      <div aria-hidden className="pointer-events-none absolute inset-0 bg-[radial-gradient(70%_55%_at_50%_-5%,var(--color-brand-soft)_0%,color-mix(in_oklab,var(--color-background)_70%,transparent)_60%,var(--color-background)_100%)]" />
      <div className="relative w-full max-w-[420px] [overflow-wrap:anywhere]">
        <div className="mb-6 flex flex-col items-center text-center">
          {logoUrl ? <img src={logoUrl} alt={appName} className="mb-3 h-14 max-w-[200px] object-contain" /> : null}
          <h1 className="text-2xl font-bold tracking-tight">{appName}</h1>
        </div>
        <section aria-labelledby="update-title" className="rounded-3xl border border-border bg-surface p-6 text-center shadow-pop">
          <div className="mx-auto mb-4 flex size-14 items-center justify-center rounded-full bg-primary/12 text-biolume">
            {downloading ? <Loader2 aria-hidden className="size-7 animate-spin" /> : <Download aria-hidden className="size-7" />}
          </div>
          <h2 id="update-title" className="text-lg font-bold">
            Update Required
          </h2>
          {latestVersion ? <p className="mt-1 text-sm font-semibold text-biolume">Version {latestVersion} available</p> : null}
          <p className="mt-3 text-sm leading-6 text-muted">
            {downloading ? 'Downloading update...' : `A new version of ${appName} is available. Please update to continue using the app.`}
          </p>
          {downloading ? (
            <div className="mt-4">
              <div
                role="progressbar"
                aria-label="Download progress"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={progress}
                className="h-2 overflow-hidden rounded-full bg-surface-2"
              >
                <div className="h-full rounded-full bg-primary transition-[width] duration-300" style={{ width: `${progress}%` }} />
              </div>
              <p className="mt-1.5 text-xs font-semibold tabular-nums text-muted">{progress}%</p>
            </div>
          ) : null}
          {error ? (
            <div role="alert" className="mt-4 rounded-control border border-bear/30 bg-bear/10 px-3.5 py-2.5 text-sm font-medium text-bear">
              {error}
            </div>
          ) : null}
          <div className="mt-5 flex flex-col gap-2.5">
            {url ? (
              <ActionButton fullWidth size="lg" onClick={download} disabled={downloading} leftIcon={downloading ? <Loader2 aria-hidden className="animate-spin" /> : <Download aria-hidden />}>
                {downloading ? 'Downloading...' : 'Download & Install'}
              </ActionButton>
            ) : (
              <p className="text-sm text-muted">Please visit the app store to download the latest version.</p>
            )}
            {url && error && !downloading ? (
              <ActionButton fullWidth variant="secondary" onClick={download} leftIcon={<RotateCcw aria-hidden />}>
                Retry Download
              </ActionButton>
            ) : null}
          </div>
        </section>
        <p className="mt-5 px-2 text-center text-xs leading-5 text-muted">
          Current version: {versionName}
          {demo ? `\u00a0·\u00a0${appConfig.DISCLAIMER}` : null}
        </p>
      </div>
    </main>
  );
}
