// The installed version: the web fallback until the native shell tells its own.
import { create } from 'zustand';
import { appConfig } from '#/config/app-config';
import { platform } from '#/platform/platform';
import { log } from '#/platform/log/log';

export interface AppVersion {
  versionName: string;
  versionCode: number;
  resolved: boolean;
}

export function fallbackVersion(name: string = appConfig.WEB_FALLBACK_VERSION): AppVersion {
  const code = /^\d+$/.test(name) ? Number.parseInt(name, 10) : NaN;
  return { versionName: name, versionCode: Number.isFinite(code) ? code : 1, resolved: false };
}

export const useAppVersion = create<AppVersion>()(() => fallbackVersion());

let resolving: Promise<AppVersion> | null = null;

/** Started once at launch; the version gate and the updater wait on it before reading `versionCode`. */
export function resolveAppVersion(): Promise<AppVersion> {
  resolving ??= (async () => {
    try {
      const info = await platform.app.getInfo();
      if (info && info.versionName) {
        useAppVersion.setState({ versionName: info.versionName, versionCode: info.versionCode, resolved: true });
      } else {
        useAppVersion.setState({ resolved: true });
      }
    } catch (err) {
      log.warn('app version unavailable', err);
      useAppVersion.setState({ resolved: true });
    }
    return useAppVersion.getState();
  })();
  return resolving;
}

export function resetAppVersionForTests(): void {
  resolving = null;
  useAppVersion.setState(fallbackVersion());
}
