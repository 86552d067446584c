// The history screens as a client uses them, the downloaded statement, and the broker's record of the period.
import { execFileSync } from 'node:child_process';
import { expect, type Download, type Page } from '@playwright/test';
import { storedSession } from './frame';

export const dayGroup = (page: Page, label: string) => page.getByRole('region', { name: label, exact: true });

export async function openTradeHistory(page: Page) {
  await page.goto('/trade');
  await expect(page.getByRole('group', { name: 'Period' })).toBeVisible();
}

export async function choosePeriod(page: Page, label: 'Today' | 'Week' | 'Month' | 'Custom') {
  await page.getByRole('group', { name: 'Period' }).getByRole('button', { name: label, exact: true }).click();
}

export const historyCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}\\b.*view transaction details$`) });

export async function openLog(page: Page, path: '/ledger' | '/rejections', title: string) {
  await page.goto(path);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** Opens the statement sheet from the trade history header and downloads the chosen period's PDF. */
export async function downloadStatement(page: Page, period: 'This Week' | 'Last Week' = 'This Week'): Promise<Download> {
  await page.getByRole('button', { name: 'Statement', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Download Statement' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: period, exact: true }).click();
  const waiting = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Download PDF' }).click();
  return waiting;
}

/** The text of a PDF file, read with pdftotext in reading order. */
export function pdfText(path: string): string {
  return execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
}

export function pdfPages(path: string): number {
  const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
  return Number(/Pages:\s+(\d+)/.exec(info)?.[1] ?? 0);
}

/** Renders the first page of a PDF to a PNG file (`out` without its extension). */
export function renderFirstPage(path: string, out: string) {
  execFileSync('pdftoppm', ['-png', '-r', '110', '-f', '1', '-l', '1', '-singlefile', path, out]);
}

export interface BrokerHistory {
  status: boolean;
  positions: { entry_kind: string; data?: { symbol: string; events: unknown[] } }[];
  total_pl: number;
  total_commission: number;
}

/** The broker's answer for a period, as the client receives it. */
export async function brokerHistory(page: Page, from: string, to: string): Promise<BrokerHistory> {
  const { jwt, sv, usersId } = await storedSession(page);
  const res = await page.request.post('/users/v1/loadtransaction', { data: { data: { jwt, sv, id: usersId, from, to } } });
  return (await res.json()) as BrokerHistory;
}

/** Fills an account with `count` fills over the last hour (test hook). */
export async function fillHistoryAtBroker(page: Page, username: string, count: number) {
  const res = await page.request.post('/sandbox/test/history', { data: { username, count, hours: 1 } });
  expect(res.ok(), await res.text()).toBe(true);
}

const money = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/** A figure as the statement prints it. */
export const statementMoney = (n: number) => (n < 0 ? '-' : '') + money.format(Math.abs(n));

const pad = (n: number) => String(n).padStart(2, '0');
export const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export function thisWeek(today = new Date()): { from: string; to: string } {
  const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ((today.getDay() + 6) % 7));
  return { from: dateText(monday), to: dateText(today) };
}

/** Scrolls the element that scrolls `row` to its end, again while the list grows as its last rows are measured. */
export async function scrollToListEnd(page: Page, row: string) {
  await page.getByTestId(row).first().evaluate(async (element) => {
    let scroller: HTMLElement | null = element.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    if (!scroller) throw new Error('no scrolling element holds the list');
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    for (let i = 0; i < 20; i += 1) {
      scroller.scrollTop = scroller.scrollHeight;
      await frame();
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
        await frame();
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) return;
      }
    }
    throw new Error('the list did not reach its end');
  });
}

export interface BrokerRow {
  entry_kind: string;
  time: string;
  symbol?: string;
  data?: { symbol: string };
}

/** The row the history lists last: ledger rows come after summaries, newest first, in the broker's order when tied. */
export function lastListedRow(rows: BrokerRow[]): BrokerRow {
  const ledger = rows.filter((r) => r.entry_kind === 'LEDGER');
  const pool = ledger.length > 0 ? ledger : rows;
  let last = pool[0];
  for (const row of pool) if (row.time <= last.time) last = row;
  return last;
}
