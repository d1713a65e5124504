/*
 * Lists a caller's invoices, shows one of them, and opens a payment for it. Rows pass through one
 * conversion that turns paisa amounts into money values and derives the overdue and can_pay flags
 * from the status and the Dhaka date. Starting a payment relies on that same can_pay flag, stores
 * a pending row under the hash of a fresh token, and returns the page address holding the token
 * itself.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Ctx, caller, sha256 } from '../context';
import { ApiFail, bodyObject } from '../errors';
import { L, type Lang, label } from '../text';
import { dhakaDate } from '../time';
import { money, ownByNumber } from '../values';

/**
 * A row as stored: amounts are in paisa, payable is a 0 or 1 flag, and lines is JSON text that has
 * to be parsed.
 */
interface InvoiceRow {
  id: number;
  number: string;
  status: string;
  period_start: string | null;
  period_end: string | null;
  due_date: string | null;
  total_paisa: number;
  balance_paisa: number;
  payable: number;
  lines: string;
}

/**
 * The due date and today are compared as text, so both must be year-first dates of the same form.
 * An invoice due today is not yet overdue.
 */
function invoiceJson(i: InvoiceRow, lang: Lang, today: string) {
  const open = i.status !== 'paid';
  return {
    number: i.number,
    status: i.status,
    status_label: label(L.invoiceStatus, i.status, lang),
    period_start: i.period_start,
    period_end: i.period_end,
    due_date: i.due_date,
    total: money(i.total_paisa),
    balance: money(i.balance_paisa),
    paid: money(i.total_paisa - i.balance_paisa),
    overdue: open && i.due_date != null && i.due_date < today,
    can_pay: open && i.payable === 1,
    lines: (JSON.parse(i.lines) as { description: { en: string; bn: string }; amount_paisa: number }[]).map((l) => ({
      description: l.description[lang],
      amount: money(l.amount_paisa),
    })),
  };
}

const GATEWAYS = ['bkash', 'sslcommerz'] as const;

/** The monthly invoices and the start of a payment on a test gateway page. */
export async function invoiceRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const { db } = ctx;

  const ownInvoice = (req: FastifyRequest, number: string) => ownByNumber<InvoiceRow>(db, 'invoices', req, number);

  app.get('/care/invoices', async (req) => {
    // Taken once, so that every row of the list is judged against the same day.
    const today = dhakaDate(ctx.now());
    const rows = db
      .prepare('SELECT * FROM invoices WHERE account_id = ? ORDER BY period_start DESC, id DESC')
      .all(caller(req).accountId) as InvoiceRow[];
    return { data: rows.map((i) => invoiceJson(i, req.lang, today)) };
  });

  app.get<{ Params: { number: string } }>('/care/invoices/:number', async (req) => ({
    data: invoiceJson(ownInvoice(req, req.params.number), req.lang, dhakaDate(ctx.now())),
  }));

  app.post<{ Params: { number: string } }>('/care/invoices/:number/pay', async (req) => {
    const invoice = ownInvoice(req, req.params.number);
    const gateway = bodyObject(req.body).gateway;
    if (!GATEWAYS.includes(gateway as (typeof GATEWAYS)[number])) {
      throw new ApiFail(422, 'validation_failed', 'validation_failed', { gateway: ['gateway_unknown'] });
    }
    // The balance plays no part here: an unpaid, payable invoice with a balance of 0 can still be
    // opened for payment.
    if (!invoiceJson(invoice, req.lang, dhakaDate(ctx.now())).can_pay) throw new ApiFail(409, 'not_payable', 'not_payable');
    // The page address carries a random session token; only its hash is stored.
    // Led by the language the app asked in, which the test page then speaks.
    const token = `${req.lang}-${crypto.randomBytes(24).toString('base64url')}`;
    // Several pending payments may exist for one invoice. The amount saved here is the balance at
    // this moment; confirming on the payment page replaces it with the balance found then.
    db.prepare(
      "INSERT INTO payments (token_hash, invoice_id, gateway, amount_paisa, status, created_at) VALUES (?, ?, ?, ?, 'pending', ?)",
    ).run(sha256(token), invoice.id, gateway as string, invoice.balance_paisa, ctx.now());
    return { url: `${ctx.origin(req)}/pay/${gateway as string}/${token}` };
  });
}
