// Navigation for every screen and store, through the one router the root creates.
import { platform } from '#/platform/platform';

export type QueryRecord = Record<string, string | number | boolean | null | undefined>;

interface RouterLike {
  navigate(to: string | number, opts?: { replace?: boolean }): unknown;
  state: { location: { pathname: string } };
}

let router: RouterLike | null = null;

export function attachRouter(next: RouterLike | null): void {
  router = next;
}

/** Null and missing values are left out; the rest are written as text in record order. */
export function buildPath(path: string, query?: QueryRecord): string {
  if (!query) return path;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    params.append(key, String(value));
  }
  const text = params.toString();
  return text ? `${path}?${text}` : path;
}

export function navigate(path: string, query?: QueryRecord, replace = false): void {
  void router?.navigate(buildPath(path, query), { replace });
}

export function goBack(): void {
  void router?.navigate(-1);
}

export function canGoBack(): boolean {
  return platform.page.historyLength() > 1;
}

export function currentPath(): string {
  return router?.state.location.pathname ?? '/';
}
