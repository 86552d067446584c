// The contract the app reaches every platform service through, one member per service.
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
import type { NetworkService } from './network/types';
import type { ShellCacheService } from './shell-cache/types';
import type { NotificationService } from './notifications/types';

export interface Platform {
  /** chosen once here; the rest of the app asks the services below, never this */
  isNative: boolean;
  /** work before any store reads storage */
  prepare(): Promise<void>;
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
  network: NetworkService;
  shellCache: ShellCacheService;
  notifications: NotificationService;
}
