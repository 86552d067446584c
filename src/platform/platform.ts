// The platform implementations, chosen once at start by whether the app runs inside the native shell.
import { Capacitor } from '@capacitor/core';
import type { HttpClient } from './http/types';
import type { KeyValueStorage } from './storage/types';
import type { AppService } from './app/types';
import type { DeviceService } from './device/types';
import type { StatusBarService } from './status-bar/types';
import type { ExternalOpener } from './external/types';
import type { PageService } from './page/types';
import type { SocketFactory } from './socket/types';
import type { ToneService } from './tone/types';
import type { ScreenService } from './screen/types';
import type { BundleUpdateService } from './bundle-updates/types';
import type { FileService } from './files/types';
import { webHttp } from './http/web';
import { nativeHttp } from './http/native';
import { createWebStorage } from './storage/web';
import { createNativeStorage } from './storage/native';
import { webApp } from './app/web';
import { nativeApp } from './app/native';
import { webDevice } from './device/web';
import { nativeDevice } from './device/native';
import { webStatusBar } from './status-bar/web';
import { nativeStatusBar } from './status-bar/native';
import { webExternal } from './external/web';
import { nativeExternal } from './external/native';
import { webPage } from './page/web';
import { hostedWebSocketFactory } from './socket/hosted';
import { nativeSocketFactory } from './socket/native';
import { webTone } from './tone/web';
import { nativeTone } from './tone/native';
import { webScreen } from './screen/web';
import { nativeScreen } from './screen/native';
import { webBundleUpdates } from './bundle-updates/web';
import { createNativeBundleUpdates } from './bundle-updates/native';
import { appConfig } from '#/shell/app-config';
import { webFiles } from './files/web';
import { nativeFiles } from './files/native';

export interface Platform {
  isNative: boolean;
  http: HttpClient;
  storage: KeyValueStorage;
  app: AppService;
  device: DeviceService;
  statusBar: StatusBarService;
  external: ExternalOpener;
  page: PageService;
  socket: SocketFactory;
  tone: ToneService;
  screen: ScreenService;
  bundleUpdates: BundleUpdateService;
  files: FileService;
}

function detectNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

export function createWebPlatform(): Platform {
  return {
    isNative: false,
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
  };
}

export function createNativePlatform(): Platform {
  return {
    isNative: true,
    http: nativeHttp,
    storage: createNativeStorage(),
    app: nativeApp,
    device: nativeDevice,
    statusBar: nativeStatusBar,
    external: nativeExternal,
    page: webPage,
    socket: nativeSocketFactory,
    tone: nativeTone,
    screen: nativeScreen,
    bundleUpdates: createNativeBundleUpdates(appConfig.OTA_PUBLIC_KEY),
    files: nativeFiles,
  };
}

export let platform: Platform = detectNative() ? createNativePlatform() : createWebPlatform();

/** Replaces the implementations; the app calls it never, tests once per file. */
export function installPlatform(next: Platform): void {
  platform = next;
}
