/*
 * Serves the test gateway's HTML pages along with the logo and fonts. A payment is looked up by
 * the hash of the token in its address together with the gateway name; a pending one gets the form
 * with the pay and cancel buttons, a finished one gets its result. Paying settles the payment and
 * its invoice in one transaction, and cancelling changes the payment alone. After either post the
 * row is read again, so the page shows what the database now holds.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { logoPng } from '../assets';
import { type Ctx, sha256 } from '../context';
import { type Lang, type Pair, bnEn, say } from '../text';

// Test payment pages standing in for bKash and SSLCommerz. Plain HTML with two form posts;
// no real money moves, and the pages say so. Each page is in the app's language (the
// address carries it from the request that opened the payment), in the app's font.

const GATEWAY_LOOK: Record<string, { name: string; colour: string; note: Pair }> = {
  bkash: { name: 'bKash', colour: '#E2136E', note: bnEn('বিকাশ অ্যাকাউন্ট', 'bKash account') },
  sslcommerz: { name: 'SSLCommerz', colour: '#1A4B8C', note: bnEn('কার্ড / নগদ / রকেট', 'Card · Nagad · Rocket') },
};

/**
 * Each pair is given Bangla first, then English. The {number} and {amount} marks in the paid text
 * are filled in by outcome.
 */
const T = {
  test: bnEn('পরীক্ষামূলক পেমেন্ট পেজ — কোনো টাকা কাটা হবে না', 'TEST GATEWAY — no real money moves'),
  invoice: bnEn('Mirota Care · ইনভয়েস', 'Mirota Care · Invoice'),
  pay: bnEn('পরিশোধ করুন', 'Pay'),
  cancel: bnEn('বাতিল', 'Cancel'),
  paid: bnEn('{number} এর জন্য {amount} পাওয়া গেছে।', 'Payment received: {amount} for {number}.'),
  void: bnEn('এই ইনভয়েস আগেই পরিশোধ করা হয়েছে। কোনো টাকা কাটা হয়নি।', 'This invoice was already paid. Nothing was charged.'),
  cancelled: bnEn('পেমেন্ট বাতিল হয়েছে। কোনো টাকা কাটা হয়নি।', 'Payment cancelled. Nothing was charged.'),
  back: bnEn('এখন অ্যাপে ফিরে যান।', 'You can return to the app.'),
  invalid: bnEn('এই পেমেন্ট লিংকটি সঠিক নয়।', 'This payment link is not valid.'),
  again: bnEn('অ্যাপে ফিরে গিয়ে আবার চেষ্টা করুন।', 'Go back to the app and try again.'),
};

/** The page's language: the one the app asked in, which leads the token; else English. */
const langOfToken = (token: string): Lang => (token.startsWith('bn-') ? 'bn' : 'en');

// The app's own copy of the font.
const FONT_DIR = path.join(__dirname, '..', '..', 'ui', 'assets', 'fonts');
const FONTS: Record<string, string> = { '400': 'HindSiliguri_400Regular.ttf', '700': 'HindSiliguri_700Bold.ttf' };

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: "<b>" becomes
 * "&lt;b&gt;".
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** ৳ with thousands separators and two decimals. */
export function takaText(paisa: number): string {
  // The sign is set aside first, because flooring a negative amount would round away from zero.
  // For example -50050 becomes 500 and 50, giving "-৳500.50"; 2575050 gives "৳25,750.50", and 5
  // gives "৳0.05". Expects whole paisa.
  const sign = paisa < 0 ? '-' : '';
  const abs = Math.abs(paisa);
  const whole = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}৳${whole}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * A payment joined with its invoice by find: status belongs to the payment, while number,
 * invoice_status and balance_paisa come from the invoice as it stands when the row is read.
 */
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

/**
 * The body is inserted as raw HTML, so callers must escape stored text first. An unknown gateway
 * name gets the SSLCommerz look, which lets the "not valid" page be drawn for such an address too.
 * Caching is off because the same address shows a form before payment and a result afterwards.
 */
function page(reply: FastifyReply, gateway: string, lang: Lang, body: string, status = 200) {
  const look = GATEWAY_LOOK[gateway] ?? GATEWAY_LOOK.sslcommerz;
  return reply.code(status).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${look.name} (TEST)</title>
<style>
  @font-face { font-family: HindSiliguri; font-weight: 400; src: url(/pay/font/400.ttf) format('truetype'); }
  @font-face { font-family: HindSiliguri; font-weight: 700; src: url(/pay/font/700.ttf) format('truetype'); }
  body { margin: 0; font-family: HindSiliguri, sans-serif; background: #f4f4f5; color: #18181b; }
  header { background: ${look.colour}; color: #fff; padding: 16px 20px; }
  header h1 { margin: 0; font-size: 22px; } header p { margin: 4px 0 0; }
  .test { background: #fef08a; color: #713f12; font-weight: 700; text-align: center; padding: 8px; letter-spacing: .04em; }
  main { max-width: 420px; margin: 24px auto; background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 1px 4px rgba(0,0,0,.1); }
  .amount { font-size: 32px; font-weight: 700; margin: 8px 0 16px; }
  .row { display: flex; gap: 12px; } form { flex: 1; margin: 0; }
  button { width: 100%; min-height: 48px; padding: 14px; font: inherit; font-size: 17px; border-radius: 8px; border: 0; cursor: pointer; }
  .pay { background: ${look.colour}; color: #fff; } .cancel { background: #e4e4e7; color: #18181b; }
  .done { font-size: 20px; font-weight: 700; } .muted { color: #52525b; }
</style></head>
<body>
<header><h1>${look.name}</h1><p>${say(look.note, lang)}</p></header>
<div class="test" data-testid="test-gateway">${say(T.test, lang)}</div>
<main>${body}</main>
</body></html>`);
}

export async function payRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const { db } = ctx;
  // Built once when the routes are registered, and the same image is then sent for each request.
  const logo = logoPng();

  app.get('/brand/logo.png', async (_req, reply) => reply.header('Cache-Control', 'max-age=3600').type('image/png').send(logo));
  app.get<{ Params: { weight: string } }>('/pay/font/:weight.ttf', async (req, reply) => {
    const file = FONTS[req.params.weight];
    if (!file) return reply.code(404).send();
    return reply
      .header('Cache-Control', 'max-age=3600')
      .type('font/ttf')
      .send(fs.readFileSync(path.join(FONT_DIR, file)));
  });

  // The token and the gateway must both match, so a bKash token used under the sslcommerz address
  // finds nothing. The invoice columns are current values, not copies made when the payment was
  // opened.
  const find = (gateway: string, token: string) =>
    db
      .prepare(
        `SELECT p.*, i.number, i.status AS invoice_status, i.balance_paisa FROM payments p JOIN invoices i ON i.id = p.invoice_id
         WHERE p.token_hash = ? AND p.gateway = ?`,
      )
      .get(sha256(token), gateway) as PaymentRow | undefined;

  const missing = (reply: FastifyReply, gateway: string, lang: Lang) =>
    page(reply, gateway, lang, `<p class="done">${say(T.invalid, lang)}</p><p class="muted">${say(T.again, lang)}</p>`, 404);

  // Any status other than paid or void is worded as cancelled, so a pending payment must not be
  // passed in.
  const outcome = (p: PaymentRow, lang: Lang) => {
    const back = `<p class="muted">${say(T.back, lang)}</p>`;
    const text =
      p.status === 'paid'
        ? say(T.paid, lang, { amount: takaText(p.amount_paisa), number: escape(p.number) })
        : say(p.status === 'void' ? T.void : T.cancelled, lang);
    return `<p class="done" data-testid="pay-result">${text}</p>${back}`;
  };

  app.get<{ Params: { gateway: string; token: string } }>('/pay/:gateway/:token', async (req, reply) => {
    const { gateway, token } = req.params;
    const lang = langOfToken(token);
    const p = find(gateway, token);
    if (!p) return missing(reply, gateway, lang);
    // Reloading the address after paying or cancelling therefore shows the result and offers no
    // form.
    if (p.status !== 'pending') return page(reply, gateway, lang, outcome(p, lang));
    const action = `/pay/${encodeURIComponent(gateway)}/${encodeURIComponent(token)}`;
    // The amount shown is the invoice's present balance, not the one saved when the payment was
    // opened, and it is zero once the invoice is paid.
    return page(
      reply,
      gateway,
      lang,
      `<p class="muted">${say(T.invoice, lang)} <strong>${escape(p.number)}</strong></p>
<div class="amount" data-testid="pay-amount">${takaText(p.invoice_status === 'paid' ? 0 : p.balance_paisa)}</div>
<div class="row">
  <form method="post" action="${action}/cancel"><button class="cancel" data-testid="pay-cancel">${say(T.cancel, lang)}</button></form>
  <form method="post" action="${action}/pay"><button class="pay" data-testid="pay-confirm">${say(T.pay, lang)}</button></form>
</div>`,
    );
  });

  app.post<{ Params: { gateway: string; token: string } }>('/pay/:gateway/:token/pay', async (req, reply) => {
    const { gateway, token } = req.params;
    const lang = langOfToken(token);
    const p = find(gateway, token);
    if (!p) return missing(reply, gateway, lang);
    const now = ctx.now();
    // The status check and both updates belong together: without the transaction, a failure
    // between the updates could leave a paid payment beside an open invoice.
    db.transaction(() => {
      const fresh = find(gateway, token)!;
      // A second press of the button ends here without changes, and the page below reports the
      // earlier result.
      if (fresh.status !== 'pending') return;
      const invoice = db.prepare('SELECT status, balance_paisa FROM invoices WHERE id = ?').get(fresh.invoice_id) as {
        status: string;
        balance_paisa: number;
      };
      // With two pages open for one invoice of ৳25,750.50, the first to confirm marks the invoice
      // paid; the second arrives here and is closed as void with an amount of 0.
      if (invoice.status === 'paid') {
        // Another page of the same invoice was paid first: charge nothing twice.
        db.prepare("UPDATE payments SET status = 'void', amount_paisa = 0, finished_at = ? WHERE id = ?").run(now, fresh.id);
        return;
      }
      // Records the balance just read, replacing the amount saved at opening. A balance of 2575050
      // becomes the paid amount, and the invoice then drops to 0.
      db.prepare("UPDATE payments SET status = 'paid', amount_paisa = ?, finished_at = ? WHERE id = ?").run(
        invoice.balance_paisa,
        now,
        fresh.id,
      );
      db.prepare("UPDATE invoices SET status = 'paid', balance_paisa = 0 WHERE id = ?").run(fresh.invoice_id);
    })();
    // Read again because p still says pending, which outcome would word as a cancellation.
    return page(reply, gateway, lang, outcome(find(gateway, token)!, lang));
  });

  app.post<{ Params: { gateway: string; token: string } }>('/pay/:gateway/:token/cancel', async (req, reply) => {
    const { gateway, token } = req.params;
    const lang = langOfToken(token);
    const p = find(gateway, token);
    if (!p) return missing(reply, gateway, lang);
    // The status condition keeps a finished payment as it is: cancelling from an old page after
    // paying changes nothing and shows the paid result. The invoice is not touched, so it can be
    // opened for payment again.
    db.prepare("UPDATE payments SET status = 'cancelled', finished_at = ? WHERE id = ? AND status = 'pending'").run(ctx.now(), p.id);
    return page(reply, gateway, lang, outcome(find(gateway, token)!, lang));
  });
}
