export interface DeviceInfo {
  operatingSystem: string;
  osVersion: string;
  model: string;
}

export interface DeviceService {
  /** what the backend is told the device is */
  kind: 'android' | 'web';
  /** null in a browser, where only the user agent describes the device */
  getInfo(): Promise<DeviceInfo | null>;
  getId(): Promise<string>;
  userAgent(): string;
  vibrate(ms: number): void;
}
