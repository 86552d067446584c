// The platform implementations, chosen once at start by whether the app runs inside the native shell.
import type { Platform } from './platform-types';
import { webHttp } from './http/web';
import { createWebStorage } from './storage/web';
import { webApp } from './app/web';
import { webDevice } from './device/web';
import { webStatusBar } from './status-bar/web';
import { webExternal } from './external/web';
import { webPage } from './page/web';
import { hostedWebSocketFactory } from './socket/hosted';
import { webTone } from './tone/web';
import { webScreen } from './screen/web';
import { webBundleUpdates } from './bundle-updates/web';
import { webFiles } from './files/web';
import { webNetwork } from './network/web';
import { webShellCache } from './shell-cache/web';
import { webNotifications } from './notifications/web';

export interface ShellMarks {
  CapacitorCustomPlatform?: { name?: unknown } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The native shell announces itself on the window before any script runs (its bridge objects); reading them here
 * keeps the shell's runtime library out of a browser's first load.
 */
export function runsInNativeShell(win: ShellMarks = globalThis as unknown as ShellMarks): boolean {
  try {
    const custom = win.CapacitorCustomPlatform?.name;
    if (typeof custom === 'string') return custom !== 'web';
    return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
  } catch {
    return false;
  }
}

export function createWebPlatform(): Platform {
  return {
    isNative: false,
    prepare: async () => {},
    http: webHttp,
    storage: createWebStorage(),
    app: webApp,
    device: webDevice,
    statusBar: webStatusBar,
    external: webExternal,
    page: webPage,
    socket: hostedWebSocketFactory,
    tone: webTone,
    screen: webScreen,
    bundleUpdates: webBundleUpdates,
    files: webFiles,
    network: webNetwork,
    shellCache: webShellCache,
    notifications: webNotifications,
  };
}

export let platform: Platform = createWebPlatform();

/**
 * Chooses the implementations and runs their start-up work; the native ones are fetched only inside the native
 * shell, so a browser never loads them.
 */
export async function startPlatform(): Promise<void> {
  if (runsInNativeShell()) {
    const { createNativePlatform } = await import('./native-platform');
    platform = createNativePlatform();
  }
  await platform.prepare();
}

/** Replaces the implementations; the app calls it never, tests once per file. */
export function installPlatform(next: Platform): void {
  platform = next;
}
