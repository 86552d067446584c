// The native shell's implementations, loaded by `startPlatform` only when the app runs inside the shell.
import type { Platform } from './platform-types';
import { nativeHttp } from './http/native';
import { createNativeStorage, restoreNativeStorage } from './storage/native';
import { nativeApp } from './app/native';
import { nativeDevice } from './device/native';
import { nativeStatusBar } from './status-bar/native';
import { nativeExternal } from './external/native';
import { nativeSocketFactory } from './socket/native';
import { nativeTone } from './tone/native';
import { nativeScreen } from './screen/native';
import { createNativeBundleUpdates } from './bundle-updates/native';
import { nativeFiles } from './files/native';
import { nativePage } from './page/web';
import { webNetwork } from './network/web';
import { nativeShellCache } from './shell-cache/native';
import { nativeNotifications } from './notifications/native';
import { appConfig } from '#/config/app-config';

/**
 * Only builds the object: prepare is handed over uncalled, and startPlatform awaits it after
 * putting the result in place. Each call runs createNativeStorage and createNativeBundleUpdates
 * again, while the other services are module-level objects that two platforms would share. The
 * network service is the browser's own, fed by the window's online and offline events. The page
 * also comes from the web module, and differs from the browser's only in markPlatform, which adds
 * a class to the root element and the body.
 */
export function createNativePlatform(): Platform {
  return {
    isNative: true,
    // native preferences are copied back before any store reads its stored record
    prepare: restoreNativeStorage,
    http: nativeHttp,
    storage: createNativeStorage(),
    app: nativeApp,
    device: nativeDevice,
    statusBar: nativeStatusBar,
    external: nativeExternal,
    page: nativePage,
    socket: nativeSocketFactory,
    tone: nativeTone,
    screen: nativeScreen,
    bundleUpdates: createNativeBundleUpdates(appConfig.OTA_PUBLIC_KEY),
    files: nativeFiles,
    network: webNetwork,
    shellCache: nativeShellCache,
    notifications: nativeNotifications,
  };
}
