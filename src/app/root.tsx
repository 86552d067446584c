// The root: once-only start-up work, what is shown signed in or out, and the toasts above every screen.
import { useEffect, useState, type ReactNode } from 'react';
import { ToastView } from '#/shared/toast-view';
import { useRootStore } from './root-store';
import { onAppEvent } from '#/shared/app-events';
import { useBackHandler } from '#/shared/back-handler-stack';
import { handleBackButton } from './back-button';
import { navigate, goBack, currentPath } from '#/shared/navigate';
import { resolveAppVersion } from '#/shared/app-version';
import { fetchAndApply } from '#/shared/brand/brand-refresh';
import { startThemeObserver } from '#/shared/theme/theme-observer';
import { SignedOutScreens } from './signed-out-screens';
import { useVersionGate } from './version-gate/version-gate-store';
import { startConnectivity } from '#/shared/connectivity-store';
import { useSessionStore } from '#/session/session-store';
import { startSessionWork } from '#/session/session-watcher';
import { useRootSessionState } from '#/session/session-prompts';
import { platform } from '#/platform/platform';
import './session-registrations';
import { log } from '#/platform/log/log';
import { ROUTE_PATHS } from '#/shared/route-paths';
import { lazyScreen } from '#/shared/lazy-screen';

// full screens that few sessions ever see, kept out of the first load
const UpdateRequiredScreen = lazyScreen(() => import('./version-gate/update-required-screen'), 'UpdateRequiredScreen');
const ForcedResetScreen = lazyScreen(() => import('#/session/password-change/forced-reset-screen'), 'ForcedResetScreen');

let started = false;

/** Start-up work that runs once per process, however often the root is drawn. */
function startOnce(): void {
  if (started) return;
  started = true;
  void fetchAndApply();
  void resolveAppVersion();
  // bundles are the native shell's; a browser never fetches the updater
  if (platform.app.takesBundleUpdates) void import('./updates/live-updater').then(({ liveUpdater }) => liveUpdater.start());
  platform.shellCache.register();
  // sent together before the theme observer starts, so the theme's own style is the one that stays
  void Promise.allSettled([
    callStatusBar(() => platform.statusBar.setOverlay(true)),
    callStatusBar(() => platform.statusBar.setBackgroundColor('#00000000')),
    callStatusBar(() => platform.statusBar.setStyle('dark')),
  ]).then((results) => {
    const failed = results.find((r) => r.status === 'rejected');
    // a browser has no status bar: the reason is enough, a stack trace would only alarm whoever opens the console
    if (failed) log.info('StatusBar not available:', failed.reason instanceof Error ? failed.reason.message : String(failed.reason));
  });
}

function callStatusBar(call: () => Promise<void>): Promise<void> {
  try {
    return call();
  } catch (err) {
    return Promise.reject(err);
  }
}

/** Listeners and observers held while the root is drawn. */
function startListening(): () => void {
  const stops = [
    platform.page.markPlatform(),
    onAppEvent('auth-navigate', (screen) => useRootStore.getState().setAuthScreen(screen)),
    startThemeObserver(),
    platform.app.onBackButton(() =>
      handleBackButton({
        path: currentPath(),
        historyIndex: platform.page.historyIndex(),
        goBack,
        goHome: () => navigate(ROUTE_PATHS.watchlist),
      }),
    ),
    startSessionWork(),
    startConnectivity(),
  ];
  return () => {
    stops.forEach((stop) => stop());
  };
}

interface RootProps {
  /** what a signed-in session draws: the route's screen inside its frame */
  signedIn: ReactNode;
  /** fetches the first signed-in screen while the sign-in form sits idle */
  prefetch?: () => Promise<unknown>;
}

export function Root({ signedIn, prefetch }: RootProps) {
  // screens are drawn only once the start-up work runs, so a restored session's sign-in work comes before
  // anything a screen does when it is first shown
  const [started, setStarted] = useState(false);
  useEffect(() => {
    startOnce();
    const stop = startListening();
    setStarted(true);
    return stop;
  }, []);
  const isAuthenticated = useSessionStore((s) => s.isAuthenticated);
  const authScreen = useRootStore((s) => s.authScreen);
  const forcedReset = useRootSessionState((s) => s.forcedReset);
  const needsUpdate = useVersionGate((s) => s.needsUpdate);
  const setExitOpen = useRootStore((s) => s.setExitOpen);

  useEffect(() => {
    // a confirmation left open at sign-out must not greet the next session
    if (!isAuthenticated) setExitOpen(false);
  }, [isAuthenticated, setExitOpen]);

  useBackHandler(!isAuthenticated && authScreen !== 'login', () => useRootStore.getState().setAuthScreen('login'));

  if (!started) return null;
  if (!isAuthenticated) {
    return (
      <>
        <SignedOutScreens screen={authScreen} prefetch={prefetch} />
        <ToastView />
      </>
    );
  }
  if (needsUpdate) {
    return (
      <>
        <UpdateRequiredScreen />
        <ToastView />
      </>
    );
  }
  if (forcedReset) {
    return (
      <>
        <ForcedResetScreen />
        <ToastView />
      </>
    );
  }
  return (
    <>
      {signedIn}
      <ToastView />
    </>
  );
}
