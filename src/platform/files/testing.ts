/*
 * Replaces the file service in tests and keeps downloads and writes in memory. Names pass the same
 * check as in the real services, so a bad name fails here too.
 */
import { isPlainFileName, type FileFolder, type FileService } from './types';

/**
 * One successful write, with the Base64 text kept exactly as it was passed.
 */
export interface WrittenFile {
  path: string;
  data: string;
  folder: FileFolder;
}

/** Keeps what was downloaded and written; `failFolders` makes writes to those folders fail. */
export function createFakeFiles(opts: { isNative?: boolean } = {}) {
  const fake = {
    offersDownload: !opts.isNative,
    downloads: [] as { name: string; data: Blob }[],
    written: [] as WrittenFile[],
    failFolders: new Set<FileFolder>(),
    async download(name: string, data: Blob) {
      if (!isPlainFileName(name)) throw new Error('Invalid file name');
      fake.downloads.push({ name, data });
    },
    async writeBase64(path: string, data: string, folder: FileFolder) {
      if (!isPlainFileName(path)) throw new Error('Invalid file name');
      // Thrown before the record is made, so `written` lists only the writes that succeeded.
      if (fake.failFolders.has(folder)) throw new Error(`Cannot write to ${folder}`);
      fake.written.push({ path, data, folder });
    },
  };
  return fake satisfies FileService;
}
