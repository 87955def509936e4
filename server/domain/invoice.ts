/*
 * Turns a booking into a PDF invoice in three steps. invoiceData gathers the customer, the
 * driver's name and the net wallet charge from the database; invoiceLines turns that into labelled
 * text without any I/O; renderInvoice draws those lines with pdfkit and resolves to the finished
 * bytes. The wording and amounts of the rows are settled before drawing starts, so a change to
 * them belongs in invoiceLines.
 */
import path from 'node:path';

import PDFDocument from 'pdfkit';

import type { Db } from '../db';
import type { BookingRow } from './bookings';
import { TOW_INCLUDED_KM, TOW_PER_KM_CENTS } from './catalogue';
import { aed, priceRows as rowsOfPrice, type InvoiceRow } from './invoiceRows';

// DejaVu covers Latin, Arabic and the minus sign, which the built-in PDF fonts cannot write.
const FONT_DIR = path.join(path.dirname(require.resolve('dejavu-fonts-ttf/package.json')), 'ttf');
const REGULAR = path.join(FONT_DIR, 'DejaVuSans.ttf');
const BOLD = path.join(FONT_DIR, 'DejaVuSans-Bold.ttf');

// Our customers are in the UAE: dates on a receipt are in its time, whatever the server's zone.
const ZONE = 'Asia/Dubai';
const dateFmt = new Intl.DateTimeFormat('en-US', { timeZone: ZONE, month: 'short', day: 'numeric', year: 'numeric' });
const timeFmt = new Intl.DateTimeFormat('en-US', { timeZone: ZONE, hour: 'numeric', minute: '2-digit', hour12: true });
/**
 * Half past eight in the evening UTC on 31 December 2024 prints as Jan 1, 2025 · 12:30 AM, because
 * Dubai is four hours ahead.
 */
export const invoiceDate = (ts: number) => `${dateFmt.format(ts)} · ${timeFmt.format(ts)}`;

const METHOD: Record<string, string> = { WALLET: 'Wallet', CASH: 'Cash' };
/**
 * A method missing from METHOD is only recased: CARD becomes Card.
 */
export const paymentMethodText = (method: string) => METHOD[method] ?? method.charAt(0) + method.slice(1).toLowerCase();

type InvoiceData = {
  booking: BookingRow;
  customer: { name: string; email: string };
  /**
   * Null when no driver is assigned or the driver's row is not found; printed as Not assigned.
   */
  provider: string | null;
  /** What the customer actually paid for this booking, in fils. */
  chargedCents: number;
  issuedAt: number;
};

export async function invoiceData(db: Db, booking: BookingRow, now = Date.now()): Promise<InvoiceData> {
  const customer = await db.selectFrom('customers').select(['name', 'email']).where('id', '=', booking.customerId).executeTakeFirstOrThrow();
  const provider = booking.driverId
    ? ((await db.selectFrom('drivers').select('name').where('id', '=', booking.driverId).executeTakeFirst())?.name ?? null)
    : null;
  // Debits count as negative amounts, so the sum is negated on return: -12000 and a refund of 2000
  // add up to -10000, giving 10000 charged. With no transactions the coalesce gives 0, which
  // prints as AED 0.00.
  const { paid } = await db
    .selectFrom('wallet_transactions')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('amount_cents'), eb.val(0)).as('paid'))
    .where('booking_id', '=', booking.id)
    .executeTakeFirstOrThrow();
  return { booking, customer, provider, chargedCents: -Number(paid), issuedAt: now };
}

/** The lines of the invoice, top to bottom; the PDF draws exactly these. */
const priceRows = (b: BookingRow) => rowsOfPrice(b, { includedKm: TOW_INCLUDED_KM, perKmCents: TOW_PER_KM_CENTS });

export function invoiceLines(d: InvoiceData) {
  const b = d.booking;
  const details: InvoiceRow[] = [
    { label: 'Reference', value: b.reference },
    { label: 'Requested', value: invoiceDate(b.createdAt) },
  ];
  if (b.completedAt !== null) details.push({ label: 'Completed on', value: invoiceDate(b.completedAt) });
  if (b.cancelledAt !== null) details.push({ label: 'Cancelled on', value: invoiceDate(b.cancelledAt) });
  details.push(
    { label: 'Issued', value: invoiceDate(d.issuedAt) },
    { label: 'Customer', value: d.customer.name },
    { label: 'E-mail', value: d.customer.email },
    { label: 'Service', value: b.serviceName },
    { label: 'Pickup', value: b.pickup },
    { label: 'Vehicle', value: b.vehicleLabel },
    { label: 'Plate', value: b.plate },
    { label: 'Provider', value: d.provider ?? 'Not assigned' },
  );
  const payment: InvoiceRow[] = [{ label: 'Payment method', value: paymentMethodText(b.paymentMethod) }];
  let status: string;
  if (b.status === 'cancelled') {
    status = 'Cancelled';
    payment.push({ label: 'Charged', value: aed(d.chargedCents) });
  } else if (b.status === 'completed') {
    status = 'Paid';
    payment.push({ label: 'Amount paid', value: aed(d.chargedCents) });
  } else {
    status = 'Under way: an estimate, nothing has been charged yet';
  }
  // The total is the price after discount, which the price rows add up to: a price of 9000 with
  // 1000 off and 2500 for distance gives a base of 7500, and 7500 + 2500 - 1000 = 9000. What was
  // charged is shown apart, under payment, and can differ.
  return { status, details, price: priceRows(b), total: { label: 'Total', value: aed(b.priceCents) }, payment };
}

export function renderInvoice(d: InvoiceData): Promise<Buffer> {
  const lines = invoiceLines(d);
  const doc = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: { Title: `Halvero invoice ${d.booking.reference}`, Author: 'Halvero', CreationDate: new Date(d.issuedAt) },
  });
  doc.registerFont('regular', REGULAR);
  doc.registerFont('bold', BOLD);
  const chunks: Buffer[] = [];
  doc.on('data', (c: Buffer) => chunks.push(c));
  // Listeners are attached before anything is drawn, so no chunk is missed. The promise can
  // resolve only after doc.end() below.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const left = doc.page.margins.left;
  // A4 is 595.28 points wide, so 50 on each side leaves 495.28: 140 for labels and 355.28 for
  // values.
  const width = doc.page.width - left - doc.page.margins.right;
  const labelWidth = 140;

  const row = (r: InvoiceRow, opts: { bold?: boolean; alignValue?: 'left' | 'right' } = {}) => {
    // Writing the label moves doc.y, so the top is saved and both cells start from it.
    const y = doc.y;
    doc
      .font(opts.bold ? 'bold' : 'regular')
      .fontSize(opts.bold ? 12 : 10.5)
      .fillColor(opts.bold ? '#111827' : '#4B5563');
    doc.text(r.label, left, y, { width: labelWidth });
    const afterLabel = doc.y;
    doc.fillColor('#111827').text(r.value, left + labelWidth, y, { width: width - labelWidth, align: opts.alignValue ?? 'left' });
    // The next row starts 4 points under the taller cell, so a long address that wraps is not
    // overprinted.
    doc.y = Math.max(afterLabel, doc.y) + 4;
  };
  const heading = (title: string) => {
    doc.moveDown(0.8);
    doc.font('bold').fontSize(13).fillColor('#111827').text(title, left, doc.y, { width });
    doc
      .moveTo(left, doc.y + 3)
      .lineTo(left + width, doc.y + 3)
      .lineWidth(0.5)
      .strokeColor('#D1D5DB')
      .stroke();
    doc.y += 10;
  };

  doc.font('bold').fontSize(22).fillColor('#F97316').text('Halvero', left, 50);
  doc.font('bold').fontSize(16).fillColor('#111827').text('Invoice', left, 56, { width, align: 'right' });
  doc.y = 90;
  doc
    .font('regular')
    .fontSize(11)
    .fillColor(d.booking.status === 'cancelled' ? '#DC2626' : '#111827')
    .text(lines.status, left, doc.y, { width });

  heading('Details');
  for (const r of lines.details) row(r);
  heading('Price');
  for (const r of lines.price) row(r, { alignValue: 'right' });
  doc
    .moveTo(left, doc.y + 2)
    .lineTo(left + width, doc.y + 2)
    .lineWidth(0.5)
    .strokeColor('#D1D5DB')
    .stroke();
  doc.y += 8;
  row(lines.total, { bold: true, alignValue: 'right' });
  heading('Payment');
  for (const r of lines.payment) row(r, { alignValue: 'right' });

  // Must follow the last drawing call: it closes the document, and done waits for the end event it
  // leads to.
  doc.end();
  return done;
}
