/*
 * Draws a loaded billing into an A4 PDF held in memory and resolves with its bytes. Heading,
 * table, totals and footers are drawn in that order, handing the vertical position on through
 * `pdf.y`; since each text call moves it, the helpers save it first and set it again afterwards.
 * Pages stay buffered until the end because the footers need the final page count. The table
 * breaks pages itself, so that a header row can be repeated on each new page.
 */
import { readFileSync } from 'node:fs';
import PDFDocument from 'pdfkit';
import { germanDate } from '../../domain/date-keys.js';
import { formatDuration } from '../../domain/durations.js';
import { formatMoney } from '../../domain/money-format.js';
import type { BillingDocument } from './billing-document.js';
import { documentTexts, type DocumentTexts } from './billing-document-texts.js';
import { decimalHours } from './billing-records.js';

// DejaVu Sans covers every German character (ß and ẞ, „quotes“, the euro sign) and the scripts
// of names and comments in most other European languages; only the glyphs used are embedded.
const FONTS = new URL('../../../assets/fonts/', import.meta.url);
let fontFiles: { regular: Buffer; bold: Buffer } | undefined;
function fonts() {
  // The font files are read synchronously by the first render and kept for the life of the
  // process.
  fontFiles ??= {
    regular: readFileSync(new URL('DejaVuSans.ttf', FONTS)),
    bold: readFileSync(new URL('DejaVuSans-Bold.ttf', FONTS)),
  };
  return fontFiles;
}

/**
 * The footer's 30 points are added to the bottom margin, so table content ends 80 points above the
 * page edge.
 */
const PAGE = { size: 'A4', margin: 50, footer: 30 } as const;
const INK = '#1f2328';
const MUTED = '#6b7280';
const RULE = '#d0d7de';
const BAND = '#f3f5f7';
const TABLE_SIZE = 8;
const CELL_PAD = 3;

interface Column {
  key: 'date' | 'from' | 'to' | 'hours' | 'rate' | 'amount' | 'comment';
  width: number;
  align: 'left' | 'right';
}

/**
 * The comment column takes what the fixed ones leave. A4 is about 595 points wide, so the table
 * has 495: with amounts the fixed columns use 306 and leave 189, without them they use 174 and
 * leave 321.
 */
function columns(showAmounts: boolean, tableWidth: number): Column[] {
  const fixed: Column[] = [
    { key: 'date', width: 58, align: 'left' },
    { key: 'from', width: 34, align: 'left' },
    { key: 'to', width: 34, align: 'left' },
    { key: 'hours', width: 48, align: 'right' },
    ...(showAmounts
      ? ([
          { key: 'rate', width: 62, align: 'right' },
          { key: 'amount', width: 70, align: 'right' },
        ] as const)
      : []),
  ];
  const used = fixed.reduce((sum, column) => sum + column.width, 0);
  return [...fixed, { key: 'comment', width: tableWidth - used, align: 'left' }];
}

type Row = Record<Column['key'], string>;

/**
 * Rate and amount are filled in whether or not they may be shown; `columns` decides what gets
 * drawn. Times are cut by position: "2024-03-05T08:30:00" gives the day from its first ten
 * characters and "08:30" from index 11.
 */
function positionRows(document: BillingDocument): Row[] {
  const { format } = document.currency;
  return document.positions.map((entry) => ({
    date: germanDate(entry.start_ts.slice(0, 10)),
    from: entry.start_ts.slice(11, 16),
    to: (entry.end_ts ?? '').slice(11, 16),
    hours: decimalHours(entry.duration_seconds),
    rate: formatMoney(entry.rate_per_hour, format),
    amount: formatMoney(entry.amount, format),
    comment: entry.comment,
  }));
}

/** A billing as a PDF document, laid out like an invoice annex, with page numbers. */
export function renderBillingPdf(document: BillingDocument): Promise<Buffer> {
  const texts = documentTexts(document.language);
  const { billing } = document;
  // `bufferPages` keeps finished pages open for changes; without it `drawFooters` could not return
  // to them.
  const pdf = new PDFDocument({
    size: PAGE.size,
    margins: {
      top: PAGE.margin,
      bottom: PAGE.margin + PAGE.footer,
      left: PAGE.margin,
      right: PAGE.margin,
    },
    bufferPages: true,
    info: { Title: billing.name, Author: document.tenantName, Subject: document.projectPath },
    lang: document.language,
  });
  const chunks: Buffer[] = [];
  // Output is collected as it is emitted, and the promise settles only after `pdf.end()` has
  // flushed the last chunk.
  pdf.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    pdf.on('end', () => resolve(Buffer.concat(chunks)));
    pdf.on('error', reject);
  });
  pdf.registerFont('regular', fonts().regular);
  pdf.registerFont('bold', fonts().bold);

  const left = PAGE.margin;
  const width = pdf.page.width - 2 * PAGE.margin;
  const cols = columns(document.showAmounts, width);
  // Computed on demand, since it depends on the current page.
  const bottom = () => pdf.page.height - pdf.page.margins.bottom;

  drawHeading(pdf, document, texts, left, width);

  // Leaves the bold font active, so whoever calls it must switch back to regular before measuring
  // or drawing rows.
  const drawHeader = () => {
    const y = pdf.y;
    pdf.rect(left, y, width, 18).fill(BAND);
    pdf.font('bold').fontSize(TABLE_SIZE).fillColor(INK);
    let x = left;
    for (const column of cols) {
      pdf.text(texts[column.key], x + CELL_PAD, y + 5, {
        width: column.width - 2 * CELL_PAD,
        align: column.align,
        lineBreak: false,
      });
      x += column.width;
    }
    pdf.y = y + 18;
  };

  drawHeader();
  // `heightOfString` measures with the current font and size, so both must be set before the first
  // row's height is taken.
  pdf.font('regular').fontSize(TABLE_SIZE);
  const commentWidth = cols[cols.length - 1].width - 2 * CELL_PAD;
  for (const row of positionRows(document)) {
    // Only the comment can wrap, so it alone sets the row height. An empty one is measured as a
    // space, and a row is at least 10 + 2 * 3 = 16 points high.
    const height =
      Math.max(pdf.heightOfString(row.comment || ' ', { width: commentWidth }), 10) + 2 * CELL_PAD;
    // Checked before anything of the row is drawn, so that its cells and rule land on the same
    // page.
    if (pdf.y + height > bottom()) {
      pdf.addPage();
      drawHeader();
      pdf.font('regular').fontSize(TABLE_SIZE);
    }
    // Every cell starts from this saved position, because drawing one cell moves `pdf.y`.
    const y = pdf.y;
    pdf.fillColor(INK);
    let x = left;
    for (const column of cols) {
      pdf.text(row[column.key], x + CELL_PAD, y + CELL_PAD, {
        width: column.width - 2 * CELL_PAD,
        align: column.align,
        lineBreak: column.key === 'comment',
      });
      x += column.width;
    }
    pdf
      .moveTo(left, y + height)
      .lineTo(left + width, y + height)
      .lineWidth(0.5)
      .strokeColor(RULE)
      .stroke();
    // Sets the cursor by the measured height, not by where the last cell's text happened to end.
    pdf.y = y + height;
  }
  drawTotals(pdf, document, texts, cols, left, width, bottom());
  // Must come after the totals, which may still add a page, and before `end()`, which writes the
  // buffered pages out.
  drawFooters(pdf, document, texts, left, width);
  pdf.end();
  return done;
}

function drawHeading(
  pdf: PDFKit.PDFDocument,
  document: BillingDocument,
  texts: DocumentTexts,
  left: number,
  width: number,
) {
  const { billing } = document;
  // The tenant's name on the left and the number and date on the right both start from this
  // height.
  const top = pdf.y;
  pdf
    .font('bold')
    .fontSize(14)
    .fillColor(INK)
    .text(document.tenantName, left, top, {
      width: width * 0.6,
    });
  const afterTenant = pdf.y;
  pdf
    .font('regular')
    .fontSize(9)
    .fillColor(MUTED)
    .text(`${texts.billing} ${texts.number} ${billing.id}`, left, top + 2, {
      width,
      align: 'right',
    })
    .text(`${texts.createdOn} ${germanDate(billing.created_at.slice(0, 10))}`, {
      width,
      align: 'right',
    });
  // The rule goes below the taller of the two blocks, so a tenant name that wraps is not struck
  // through.
  pdf.y = Math.max(afterTenant, pdf.y) + 10;
  pdf
    .moveTo(left, pdf.y)
    .lineTo(left + width, pdf.y)
    .lineWidth(1)
    .strokeColor(INK)
    .stroke();
  pdf.y += 18;
  pdf.font('bold').fontSize(18).fillColor(INK).text(billing.name, left, pdf.y, { width });
  pdf.y += 8;
  const labelWidth = 70;
  const line = (label: string, value: string) => {
    const y = pdf.y;
    pdf.font('regular').fontSize(10).fillColor(MUTED).text(label, left, y, { width: labelWidth });
    // Drawn after the label so that `pdf.y` ends below the value, which may wrap, as a long
    // project path does.
    pdf.fillColor(INK).text(value, left + labelWidth, y, { width: width - labelWidth });
    pdf.y += 3;
  };
  line(texts.project, document.projectPath);
  line(texts.period, `${germanDate(billing.date_from)} – ${germanDate(billing.date_to)}`);
  pdf.y += 14;
}

function drawTotals(
  pdf: PDFKit.PDFDocument,
  document: BillingDocument,
  texts: DocumentTexts,
  cols: Column[],
  left: number,
  width: number,
  bottom: number,
) {
  const { billing } = document;
  const height = 36;
  // Keeps the whole block together: if its 36 points and the gap of 4 do not fit, it moves to a
  // new page, without a table header.
  if (pdf.y + height + 4 > bottom) pdf.addPage();
  const y = pdf.y + 4;
  pdf
    .moveTo(left, y)
    .lineTo(left + width, y)
    .lineWidth(1)
    .strokeColor(INK)
    .stroke();
  // Finds a column's left edge by adding up the widths before it. An absent key yields the table's
  // right edge and width 0.
  const cell = (key: Column['key']) => {
    let x = left;
    for (const column of cols) {
      if (column.key === key) return { x, width: column.width };
      x += column.width;
    }
    return { x, width: 0 };
  };
  const line = y + 7;
  pdf.font('bold').fontSize(9.5).fillColor(INK);
  pdf.text(texts.total, left + CELL_PAD, line, { lineBreak: false });
  // The total may be wider than its column; it reaches to the left over the times.
  const hours = cell('hours');
  const from = cell('from');
  // The box runs from the "from" column to the right edge of "hours": 34 + 34 + 48 - 3 = 113
  // points, which lines the total up with the hours above it.
  pdf.text(decimalHours(billing.total_seconds), from.x, line, {
    width: hours.x + hours.width - from.x - CELL_PAD,
    align: 'right',
    lineBreak: false,
  });
  // The rate and amount columns exist only when amounts are shown, so their positions are looked
  // up only here.
  if (document.showAmounts) {
    const rate = cell('rate');
    const amount = cell('amount');
    pdf.text(formatMoney(billing.total_amount, document.currency.format), rate.x, line, {
      width: amount.x + amount.width - rate.x - CELL_PAD,
      align: 'right',
      lineBreak: false,
    });
  }
  const count = `${document.positions.length} ${texts.positions} · ${formatDuration(billing.total_seconds)} h`;
  pdf.font('regular').fontSize(8).fillColor(MUTED);
  pdf.text(count, left + CELL_PAD, line + 14, { lineBreak: false });
  pdf.y = y + height;
}

/** Every page's foot: who bills what, and the page's number once there are several. */
function drawFooters(
  pdf: PDFKit.PDFDocument,
  document: BillingDocument,
  texts: DocumentTexts,
  left: number,
  width: number,
) {
  const { start, count } = pdf.bufferedPageRange();
  for (let index = start; index < start + count; index++) {
    pdf.switchToPage(index);
    // Writing below the bottom margin would start a new page; the foot lies there on purpose.
    const margin = pdf.page.margins.bottom;
    pdf.page.margins.bottom = 0;
    // About 782 on an A4 page of 842, below the 762 where the table must stop.
    const y = pdf.page.height - PAGE.margin - 10;
    pdf
      .moveTo(left, y - 6)
      .lineTo(left + width, y - 6)
      .lineWidth(0.5)
      .strokeColor(RULE)
      .stroke();
    pdf.font('regular').fontSize(8).fillColor(MUTED);
    pdf.text(`${document.tenantName} · ${document.billing.name}`, left, y, {
      width: width * 0.7,
      lineBreak: false,
      ellipsis: true,
    });
    if (count > 1) {
      // Page indexes count from `start`, so the first one is shown as 1.
      const page = texts.page
        .replace('{{page}}', String(index - start + 1))
        .replace('{{pages}}', String(count));
      pdf.text(page, left, y, { width, align: 'right', lineBreak: false });
    }
    // Puts the page's own margin back once its foot is drawn.
    pdf.page.margins.bottom = margin;
  }
}
