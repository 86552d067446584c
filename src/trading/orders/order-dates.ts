// The order screen's date texts. Server texts are "2025-01-30 14:05:09", read as local time.

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/;
const months = new Intl.DateTimeFormat('en-IN', { month: 'short' });
const two = (n: number) => String(n).padStart(2, '0');

function readLocal(text: string): Date | null {
  const m = LOCAL.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : null;
}

const dayMonth = (d: Date) => `${two(d.getDate())} ${months.format(d)}`;
const hoursMinutes = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** "30 Jan"; empty for empty, the part before the first blank for a text that is no date. */
export function shortDate(text: string): string {
  if (!text) return '';
  const d = readLocal(text);
  if (d) return dayMonth(d);
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

/** "30 Jan 14:05"; "—" for empty, the text itself when it is no date. */
export function shortDateTime(text: string | null): string {
  if (!text) return '—';
  const d = readLocal(text);
  return d ? `${dayMonth(d)} ${hoursMinutes(d)}` : text;
}

/** "14:05" */
export function timeText(text: string | null): string {
  if (!text) return '—';
  const d = readLocal(text);
  return d ? hoursMinutes(d) : text;
}

/** "30 Jan 2025 14:05:09" */
export function fullDateTime(text: string | null): string {
  if (!text) return '—';
  const d = readLocal(text);
  return d ? `${dayMonth(d)} ${d.getFullYear()} ${hoursMinutes(d)}:${two(d.getSeconds())}` : text;
}
