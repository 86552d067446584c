// A small CSV reader for the exported files: quoted fields, doubled quotes, line breaks inside quotes.
import { readFileSync } from 'node:fs';
import { expect, type Download, type Page } from '@playwright/test';

export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i += 1;
    } else field += c;
  }
  if (field || row.length) rows.push([...row, field]);
  return rows;
}

/** The downloaded file's rows as records keyed by the header; it must begin with the UTF-8 byte order mark. */
export async function readCsvDownload(download: Download, path: string): Promise<Record<string, string>[]> {
  await download.saveAs(path);
  const bytes = readFileSync(path);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const [header, ...rows] = parseCsv(bytes.subarray(3).toString('utf8'));
  return rows.map((cells) => Object.fromEntries(header.map((name, i) => [name, cells[i] ?? ''])));
}

/** Opens the statement sheet and presses "Export CSV" for the chosen period. */
export async function exportTradesCsv(page: Page, period: 'This Week' | 'Last Week' = 'This Week'): Promise<Download> {
  await page.getByRole('button', { name: 'Statement', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Download Statement' });
  await sheet.getByRole('button', { name: period, exact: true }).click();
  const waiting = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Export CSV' }).click();
  return waiting;
}
