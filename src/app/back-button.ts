// The Android back rule: an open sheet or dialog first, then exit from the home screen, else back or home.
import { backHandlerStack } from '#/shared/back-handler-stack';
import { useRootStore } from './root-store';
import { useSessionStore } from '#/session/session-store';
import { useRootSessionState } from '#/session/session-prompts';
import { ROUTE_PATHS } from '#/shared/route-paths';

export interface BackContext {
  path: string;
  historyIndex: number;
  goBack(): void;
  goHome(): void;
}

export function handleBackButton(ctx: BackContext): void {
  if (backHandlerStack.runTop()) return;
  // the exit confirmation belongs to the main frame: signed out, or on the forced reset, back does nothing more,
  // so no confirmation waits to greet the frame when it appears
  if (!useSessionStore.getState().isAuthenticated || useRootSessionState.getState().forcedReset) return;
  if (ctx.path === ROUTE_PATHS.watchlist || ctx.path === ROUTE_PATHS.home) {
    useRootStore.getState().setExitOpen(true);
  } else if (ctx.historyIndex > 0) {
    ctx.goBack();
  } else {
    ctx.goHome();
  }
}
