// Tables for the statement, written straight into the page's content: thousands of rows take a fraction of a second
// and are drawn in slices between which the event loop runs.
import type { jsPDF } from 'jspdf';

/**
 * Channels run from 0 to 255; `colour` scales them to the 0 to 1 that PDF content expects.
 */
export type Rgb = [number, number, number];

export interface TableColumn {
  width: number;
  align?: 'left' | 'right';
  color?: Rgb;
}

/**
 * Positions count downwards from the top of the page. They are written into the page content
 * without scaling, so the document has to use points as its unit.
 */
export interface TableSpec {
  x: number;
  startY: number;
  columns: TableColumn[];
  head: string[];
  body: string[][];
  foot?: string[];
  /** a cell's own text colour, e.g. the side of a fill */
  cellColor?: (row: string[], column: number) => Rgb | null;
  /** where content ends on a page, and where it starts on the next */
  bottom: number;
  top: number;
  sliceRows: number;
  pause: () => Promise<void>;
}

const FONT_SIZE = 8;
const PADDING = 4;
/**
 * 8 x 1.15 + 2 x 4 = 17.2 points. Every row has this height because text is cut to one line and
 * never wrapped.
 */
const ROW_HEIGHT = FONT_SIZE * 1.15 + 2 * PADDING;
/**
 * Distance from a row's top edge to its text baseline: 4 + 8 x 0.82 = 10.56 points.
 */
const BASELINE = PADDING + FONT_SIZE * 0.82;
const HEAD_FILL: Rgb = [17, 24, 39];
const STRIPE: Rgb = [248, 250, 252];
const FOOT_FILL: Rgb = [241, 245, 249];
const BODY_TEXT: Rgb = [30, 41, 59];
const FOOT_TEXT: Rgb = [15, 23, 42];

const colour = (c: Rgb) => c.map((v) => (v / 255).toFixed(3)).join(' ');
const num = (n: number) => n.toFixed(2);

/** The standard fonts hold Latin-1 only; anything else becomes "?". */
const latin1 = (text: string) => text.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');

/** Draws a table with a head row (repeated on every page), striped body rows and an optional foot; returns its end. */
export async function drawTable(doc: jsPDF, spec: TableSpec): Promise<number> {
  const height = doc.internal.pageSize.getHeight();
  const internal = doc.internal as unknown as Internal;
  const write = (line: string) => internal.write(line);
  const fonts: Record<'normal' | 'bold', { id: string; widths: Map<string, number> }> = {
    normal: fontOf(doc, 'normal'),
    bold: fontOf(doc, 'bold'),
  };
  const width = spec.columns.reduce((s, c) => s + c.width, 0);
  // Adds up the widths of single characters and remembers each one per style, so thousands of
  // cells need only one measurement for each distinct character.
  const textWidth = (text: string, bold: boolean) => {
    const { widths } = fonts[bold ? 'bold' : 'normal'];
    let w = 0;
    for (const ch of text) {
      let cw = widths.get(ch);
      if (cw === undefined) {
        // getStringUnitWidth measures in the document's current font, which may be the other style
        // at this point.
        doc.setFont('helvetica', bold ? 'bold' : 'normal');
        cw = doc.getStringUnitWidth(ch) * FONT_SIZE;
        widths.set(ch, cw);
      }
      w += cw;
    }
    return w;
  };
  // Shortens from the end until the text and its three dots fit. At least one character stays, so
  // in a very narrow column the result can still be wider than the room.
  const fit = (text: string, room: number, bold: boolean) => {
    if (textWidth(text, bold) <= room) return text;
    let cut = text;
    while (cut.length > 1 && textWidth(`${cut}...`, bold) > room) cut = cut.slice(0, -1);
    return `${cut}...`;
  };
  // PDF counts from the bottom of the page and a rectangle starts at its lower edge. On a page 842
  // points high, a row at y 100 starts at 842 - 100 - 17.2 = 724.8.
  const rect = (y: number, fill: Rgb) => write(`${colour(fill)} rg ${num(spec.x)} ${num(height - y - ROW_HEIGHT)} ${num(width)} ${num(ROW_HEIGHT)} re f`);
  // Writes one row as a single text block. A cell's colour is taken from `own` first, then from
  // the column, then from `base`.
  const cells = (y: number, texts: string[], bold: boolean, base: Rgb, own?: (column: number) => Rgb | null) => {
    const font = fonts[bold ? 'bold' : 'normal'].id;
    let x = spec.x;
    const parts: string[] = [`BT /${font} ${FONT_SIZE} Tf`];
    spec.columns.forEach((column, i) => {
      const text = fit(latin1(texts[i] ?? ''), column.width - 2 * PADDING, bold);
      if (text) {
        const tx = column.align === 'right' ? x + column.width - PADDING - textWidth(text, bold) : x + PADDING;
        const c = own?.(i) ?? column.color ?? base;
        // Tm sets an absolute position, so a cell does not depend on the one before it.
        parts.push(`${colour(c)} rg 1 0 0 1 ${num(tx)} ${num(height - y - BASELINE)} Tm (${escape(text)}) Tj`);
      }
      // Moves on for empty cells too, otherwise later columns would slide to the left.
      x += column.width;
    });
    parts.push('ET');
    write(parts.join('\n'));
  };
  const head = (y: number) => {
    rect(y, HEAD_FILL);
    cells(y, spec.head, true, [255, 255, 255], () => [255, 255, 255]);
    return y + ROW_HEIGHT;
  };

  let y = spec.startY;
  // Room for two rows is required, so the head is not left alone at the bottom of a page.
  if (y + 2 * ROW_HEIGHT > spec.bottom) {
    doc.addPage();
    y = spec.top;
  }
  y = head(y);
  for (let i = 0; i < spec.body.length; i += 1) {
    // Lets the event loop run before each further slice, but not before the first row.
    if (i > 0 && i % spec.sliceRows === 0) await spec.pause();
    // The page is added before anything of the row is written, because writing goes to the current
    // page; the head is then repeated and gives the new y.
    if (y + ROW_HEIGHT > spec.bottom) {
      doc.addPage();
      y = head(spec.top);
    }
    const row = spec.body[i];
    // Striping follows the row's index in the body, so it carries on across a page break. The fill
    // comes before the text, since later drawing covers earlier drawing.
    if (i % 2 === 1) rect(y, STRIPE);
    cells(y, row, false, BODY_TEXT, spec.cellColor ? (c) => spec.cellColor!(row, c) : undefined);
    y += ROW_HEIGHT;
  }
  if (spec.foot) {
    if (y + ROW_HEIGHT > spec.bottom) {
      doc.addPage();
      y = head(spec.top);
    }
    rect(y, FOOT_FILL);
    cells(y, spec.foot, true, FOOT_TEXT, () => FOOT_TEXT);
    y += ROW_HEIGHT;
  }
  // This y belongs to the page that is current now, which may not be the one the table began on.
  return y;
}

interface Internal {
  write(line: string): void;
  getFont(): { id: string };
}

/**
 * The id is the name by which the page content selects a font. It is read right after setFont
 * because getFont reports the current one.
 */
function fontOf(doc: jsPDF, style: 'normal' | 'bold') {
  doc.setFont('helvetica', style);
  return { id: (doc.internal as unknown as Internal).getFont().id, widths: new Map<string, number>() };
}

/**
 * Parentheses delimit a string in PDF content and the backslash escapes, so all three need a
 * backslash. This is done after measuring, as the added characters are not drawn.
 */
const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`);
