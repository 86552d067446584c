// Signed-in screens load as their own chunks, so the sign-in page carries none of them; the sign-in form fetches
// the first of them while it sits idle, and a screen opened before its chunk arrived shows the plain page colour
// meanwhile.
import { lazy, Suspense, type ComponentType, type JSX, type ReactNode } from 'react';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen from `load()`'s export `name`, fetched the first time it is drawn or prefetched (`preload` fetches it
 * alone); `fallback` meanwhile.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K, fallback: ReactNode = <div className="min-h-dvh bg-background" />) {
  type Props = M[K] extends ComponentType<infer P> ? P : never;
  let loading: Promise<M> | null = null;
  let loaded: M | null = null;
  const once = () => {
    // a failed fetch is tried again the next time rather than remembered
    loading ??= load().then(
      (module) => (loaded = module),
      (err: unknown) => {
        loading = null;
        throw err;
      },
    );
    return loading;
  };
  loaders.push(once);
  const Screen = lazy(async () => ({ default: (await once())[name] as ComponentType<Props> }));
  function LazyScreen(props: Props) {
    // once fetched (by the prefetch, say) the screen draws at once, with no empty frame first
    if (loaded) {
      const Loaded = loaded[name] as ComponentType<Props>;
      return <Loaded {...(props as Props & JSX.IntrinsicAttributes)} />;
    }
    return (
      <Suspense fallback={fallback}>
        <Screen {...(props as Props & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: once });
}

/** Fetches every lazy screen not yet fetched; failures are left for the screen's own load to report. */
export function prefetchScreens(): Promise<void> {
  return Promise.all(loaders.map((load) => load().catch(() => {}))).then(() => {});
}
