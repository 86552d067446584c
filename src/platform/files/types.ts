/** The base folders a file may be written under on the phone. */
export type FileFolder = 'documents' | 'data';

/** The device's file service, and a browser's download of a finished file. */
export interface FileService {
  /** true where a finished file is handed over as a download (browser), false where it is written to a folder */
  offersDownload: boolean;
  /** Offers `data` to the user as a download named `name` (browser). */
  download(name: string, data: Blob): Promise<void>;
  /** Writes Base64 `data` to `path` under `folder`, creating missing folders; fails with the service's message. */
  writeBase64(path: string, data: string, folder: FileFolder): Promise<void>;
}

/** A file name that stays inside its folder: no separators, no parent steps, nothing hidden. */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) && !name.includes('..');
}
