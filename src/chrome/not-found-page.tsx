// The not-found page, drawn without the frame; only a signed-in address can miss, so it loads with the screens.
import { navigate } from '#/shared/navigate';
import { ROUTE_PATHS } from '#/shared/route-paths';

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
