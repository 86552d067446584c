import { isPlainFileName, type FileService } from './types';

export const webFiles = {
  offersDownload: true,
  async download(name, data) {
    if (!isPlainFileName(name)) throw new Error('Invalid file name');
    const url = URL.createObjectURL(data);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // the browser reads the address when the click is handled; free it a little later
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  },
  async writeBase64() {
    throw new Error('Saving files is not available in a browser');
  },
} satisfies FileService;
