/*
 * Writes files on the phone through Capacitor's Filesystem plugin; downloads keep the browser's
 * way but are not offered here.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { isPlainFileName, type FileService } from './types';
import { webFiles } from './web';

export const nativeFiles = {
  offersDownload: false,
  download: webFiles.download,
  async writeBase64(path, data, folder) {
    // Names with separators or '..' are refused before the write, which keeps the file directly in
    // the chosen folder.
    if (!isPlainFileName(path)) throw new Error('Invalid file name');
    await Filesystem.writeFile({
      path,
      data,
      directory: folder === 'documents' ? Directory.Documents : Directory.Data,
      recursive: true,
    });
  },
} satisfies FileService;
