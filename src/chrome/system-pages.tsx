// The not-found and error pages, drawn without the frame.
import { AlertTriangle } from 'lucide-react';
import { navigate } from '#/shared/navigate';
import { ROUTE_PATHS } from '#/shared/route-paths';
import { platform } from '#/platform/platform';

export function NotFoundPage() {
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-3 bg-background px-6 text-center text-foreground">
      <p className="num text-6xl font-bold tracking-tight text-biolume">404</p>
      <h1 className="text-xl font-semibold">Page not found</h1>
      <p className="max-w-sm text-sm text-muted">The page you're looking for doesn't exist or has been moved.</p>
      <button
        type="button"
        onClick={() => navigate(ROUTE_PATHS.home)}
        className="mt-4 h-11 rounded-xl bg-primary px-6 text-sm font-semibold text-primary-foreground"
      >
        Go home
      </button>
    </main>
  );
}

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
