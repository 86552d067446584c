// The error page, drawn without the frame: it stands in for any screen that failed, so it travels with the start.
import { AlertTriangle } from 'lucide-react';
import { navigate } from '#/shared/navigate';
import { ROUTE_PATHS } from '#/shared/route-paths';
import { platform } from '#/platform/platform';

/**
 * Takes no props and reads neither the caught error nor a store, so a failure in those cannot
 * break this page too, and the error's own text is not displayed. "Try again" reloads the document
 * and so drops what is in memory; "Go home" stays in the running app, where the change of location
 * makes the router clear the error and draw the home route.
 */
export function ErrorPage() {
  return (
    <main
      role="alert"
      className="flex min-h-dvh flex-col items-center justify-center gap-3 bg-background px-6 text-center text-foreground"
    >
      <span className="flex size-14 items-center justify-center rounded-full bg-bear/10 text-bear">
        <AlertTriangle aria-hidden className="size-7" />
      </span>
      <h1 className="text-xl font-semibold">Something went wrong</h1>
      <p className="max-w-sm text-sm text-muted">An unexpected error occurred. Please try again.</p>
      <div className="mt-4 flex gap-3">
        <button
          type="button"
          onClick={() => platform.page.reload()}
          className="h-11 rounded-xl bg-primary px-6 text-sm font-semibold text-primary-foreground"
        >
          Try again
        </button>
        <button
          type="button"
          onClick={() => navigate(ROUTE_PATHS.home)}
          className="h-11 rounded-xl border border-border bg-surface px-6 text-sm font-semibold"
        >
          Go home
        </button>
      </div>
    </main>
  );
}
