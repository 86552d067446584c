// Hands a finished statement to the user: a download in a browser; on the phone a file in the documents folder,
// else in the app's own storage.
import type { jsPDF } from 'jspdf';
import { platform } from '#/platform/platform';

export type SavedStatement = { native: false } | { native: true; location: string };

export async function saveStatement(document: jsPDF, name: string): Promise<SavedStatement> {
  if (!platform.isNative) {
    await platform.files.download(name, document.output('blob'));
    return { native: false };
  }
  const uri = document.output('datauristring');
  const data = uri.slice(uri.indexOf(',') + 1);
  try {
    await platform.files.writeBase64(name, data, 'documents');
    return { native: true, location: `Documents/${name}` };
  } catch {
    await platform.files.writeBase64(name, data, 'data');
    return { native: true, location: `App storage/${name}` };
  }
}
