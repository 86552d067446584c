// Hands a finished statement or export to the user: a download in a browser; on the phone a file in the documents folder,
// else in the app's own storage.
import { platform } from '#/platform/platform';
import { toBase64 } from './statement-file';

export type SavedStatement = { native: false } | { native: true; location: string };

export async function saveStatement(pdf: Uint8Array, name: string, type = 'application/pdf'): Promise<SavedStatement> {
  if (platform.files.offersDownload) {
    await platform.files.download(name, new Blob([pdf as BlobPart], { type }));
    return { native: false };
  }
  const data = toBase64(pdf);
  try {
    await platform.files.writeBase64(name, data, 'documents');
    return { native: true, location: `Documents/${name}` };
  } catch {
    await platform.files.writeBase64(name, data, 'data');
    return { native: true, location: `App storage/${name}` };
  }
}
