import type { FastifyInstance, FastifyReply } from 'fastify';
import { logoPng } from '../assets';
import { type Ctx, sha256 } from '../context';

// Test payment pages standing in for bKash and SSLCommerz. Plain HTML with two form posts;
// no real money moves, and the pages say so.

const GATEWAY_LOOK: Record<string, { name: string; colour: string; note: string }> = {
  bkash: { name: 'bKash', colour: '#E2136E', note: 'bKash account' },
  sslcommerz: { name: 'SSLCommerz', colour: '#1A4B8C', note: 'Card · Nagad · Rocket' },
};

const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** ৳ with thousands separators and two decimals. */
export function takaText(paisa: number): string {
  const sign = paisa < 0 ? '-' : '';
  const abs = Math.abs(paisa);
  const whole = Math.floor(abs / 100).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}৳${whole}.${String(abs % 100).padStart(2, '0')}`;
}

interface PaymentRow {
  id: number;
  invoice_id: number;
  gateway: string;
  amount_paisa: number;
  status: string;
  number: string;
  invoice_status: string;
  balance_paisa: number;
}

function page(reply: FastifyReply, gateway: string, body: string, status = 200) {
  const look = GATEWAY_LOOK[gateway] ?? GATEWAY_LOOK.sslcommerz;
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${look.name} (TEST)</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; background: #f4f4f5; color: #18181b; }
  header { background: ${look.colour}; color: #fff; padding: 16px 20px; }
  header h1 { margin: 0; font-size: 22px; } header p { margin: 4px 0 0; opacity: .9; }
  .test { background: #fef08a; color: #713f12; font-weight: 700; text-align: center; padding: 8px; letter-spacing: .04em; }
  main { max-width: 420px; margin: 24px auto; background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 1px 4px rgba(0,0,0,.1); }
  .amount { font-size: 32px; font-weight: 700; margin: 8px 0 16px; }
  .row { display: flex; gap: 12px; } form { flex: 1; margin: 0; }
  button { width: 100%; padding: 14px; font-size: 17px; border-radius: 8px; border: 0; cursor: pointer; }
  .pay { background: ${look.colour}; color: #fff; } .cancel { background: #e4e4e7; color: #18181b; }
  .done { font-size: 20px; font-weight: 700; } .muted { color: #52525b; }
</style></head>
<body>
<header><h1>${look.name}</h1><p>${look.note}</p></header>
<div class="test" data-testid="test-gateway">TEST GATEWAY — no real money moves · পরীক্ষামূলক পেমেন্ট পেজ</div>
<main>${body}</main>
</body></html>`);
}

export function payRoutes(app: FastifyInstance, ctx: Ctx) {
  const { db } = ctx;
  const logo = logoPng();

  app.get('/brand/logo.png', async (_req, reply) => reply.header('Cache-Control', 'max-age=3600').type('image/png').send(logo));

  const find = (gateway: string, token: string) =>
    db
      .prepare(
        `SELECT p.*, i.number, i.status AS invoice_status, i.balance_paisa FROM payments p JOIN invoices i ON i.id = p.invoice_id
         WHERE p.token_hash = ? AND p.gateway = ?`,
      )
      .get(sha256(token), gateway) as PaymentRow | undefined;

  const missing = (reply: FastifyReply, gateway: string) =>
    page(reply, gateway, '<p class="done">This payment link is not valid.</p><p class="muted">Go back to the app and try again.</p>', 404);

  const back = '<p class="muted">You can return to the app.<br>এখন অ্যাপে ফিরে যান।</p>';
  const outcome = (p: PaymentRow) => {
    switch (p.status) {
      case 'paid':
        return `<p class="done" data-testid="pay-result">Payment received: ${takaText(p.amount_paisa)} for ${escape(p.number)}.</p>${back}`;
      case 'void':
        return `<p class="done" data-testid="pay-result">This invoice was already paid. Nothing was charged.</p>${back}`;
      default:
        return `<p class="done" data-testid="pay-result">Payment cancelled. Nothing was charged.</p>${back}`;
    }
  };

  app.get<{ Params: { gateway: string; token: string } }>('/pay/:gateway/:token', async (req, reply) => {
    const { gateway, token } = req.params;
    const p = find(gateway, token);
    if (!p) return missing(reply, gateway);
    if (p.status !== 'pending') return page(reply, gateway, outcome(p));
    const action = `/pay/${encodeURIComponent(gateway)}/${encodeURIComponent(token)}`;
    return page(
      reply,
      gateway,
      `<p class="muted">Mirota Care · Invoice <strong>${escape(p.number)}</strong></p>
<div class="amount" data-testid="pay-amount">${takaText(p.invoice_status === 'paid' ? 0 : p.balance_paisa)}</div>
<div class="row">
  <form method="post" action="${action}/cancel"><button class="cancel" data-testid="pay-cancel">Cancel</button></form>
  <form method="post" action="${action}/pay"><button class="pay" data-testid="pay-confirm">Pay</button></form>
</div>`,
    );
  });

  app.post<{ Params: { gateway: string; token: string } }>('/pay/:gateway/:token/pay', async (req, reply) => {
    const { gateway, token } = req.params;
    const p = find(gateway, token);
    if (!p) return missing(reply, gateway);
    const now = ctx.now();
    db.transaction(() => {
      const fresh = find(gateway, token)!;
      if (fresh.status !== 'pending') return;
      const invoice = db.prepare('SELECT status, balance_paisa FROM invoices WHERE id = ?').get(fresh.invoice_id) as { status: string; balance_paisa: number };
      if (invoice.status === 'paid') {
        // Another page of the same invoice was paid first: charge nothing twice.
        db.prepare("UPDATE payments SET status = 'void', amount_paisa = 0, finished_at = ? WHERE id = ?").run(now, fresh.id);
        return;
      }
      db.prepare("UPDATE payments SET status = 'paid', amount_paisa = ?, finished_at = ? WHERE id = ?").run(invoice.balance_paisa, now, fresh.id);
      db.prepare("UPDATE invoices SET status = 'paid', balance_paisa = 0 WHERE id = ?").run(fresh.invoice_id);
    })();
    return page(reply, gateway, outcome(find(gateway, token)!));
  });

  app.post<{ Params: { gateway: string; token: string } }>('/pay/:gateway/:token/cancel', async (req, reply) => {
    const { gateway, token } = req.params;
    const p = find(gateway, token);
    if (!p) return missing(reply, gateway);
    db.prepare("UPDATE payments SET status = 'cancelled', finished_at = ? WHERE id = ? AND status = 'pending'").run(ctx.now(), p.id);
    return page(reply, gateway, outcome(find(gateway, token)!));
  });
}
