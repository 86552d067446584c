// The not-found and error pages, drawn without the frame.
import type { ReactNode } from 'react';
import { AlertTriangle } from 'lucide-react';
import { navigate } from '#/shared/navigate';
import { ROUTE_PATHS } from '#/shared/route-paths';
import { platform } from '#/platform/platform';

function SystemPage({ alert, mark, title, text, children }: { alert?: boolean; mark: ReactNode; title: string; text: string; children: ReactNode }) {
  return (
    <main
      role={alert ? 'alert' : undefined}
      className="flex min-h-dvh flex-col items-center justify-center gap-3 bg-background px-6 text-center text-foreground"
    >
      {mark}
      <h1 className="text-xl font-semibold">{title}</h1>
      <p className="max-w-sm text-sm text-muted">{text}</p>
      {children}
    </main>
  );
}

const goHome = () => navigate(ROUTE_PATHS.home);

export function NotFoundPage() {
  return (
    <SystemPage
      mark={<p className="num text-6xl font-bold tracking-tight text-biolume">404</p>}
      title="Page not found"
      text="The page you're looking for doesn't exist or has been moved."
    >
      <button type="button" onClick={goHome} className="mt-4 h-11 rounded-xl bg-primary px-6 text-sm font-semibold text-primary-foreground">
        Go home
      </button>
    </SystemPage>
  );
}

export function ErrorPage() {
  return (
    <SystemPage
      alert
      mark={
        <span className="flex size-14 items-center justify-center rounded-full bg-bear/10 text-bear">
          <AlertTriangle aria-hidden className="size-7" />
        </span>
      }
      title="Something went wrong"
      text="An unexpected error occurred. Please try again."
    >
      <div className="mt-4 flex gap-3">
        <button
          type="button"
          onClick={() => platform.page.reload()}
          className="h-11 rounded-xl bg-primary px-6 text-sm font-semibold text-primary-foreground"
        >
          Try again
        </button>
        <button type="button" onClick={goHome} className="h-11 rounded-xl border border-border bg-surface px-6 text-sm font-semibold">
          Go home
        </button>
      </div>
    </SystemPage>
  );
}
