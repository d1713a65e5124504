/*
 * Lets an account raise complaints and feedback about its care and write messages on them.
 * aboutOptions defines what may be named: the list route sends it for the form, and the create
 * route checks the submission against it. After a write the concern is read again and rendered by
 * concernJson, so answers to reads and writes have one shape. The danger and hide_from_subject
 * flags are stored but not part of that shape.
 */
import type { FastifyInstance } from 'fastify';
import { type Ctx, caller } from '../context';
import type { Db } from '../db';
import { ApiFail, FieldErrors, bodyObject, notFound } from '../errors';
import { CHOICES, L, type Lang, M, choiceLabel, hasChoice, label, loc, say, written } from '../text';
import { instant } from '../time';
import { isBool } from '../values';
import { nextNumber } from '../numbers';

/**
 * about holds an AboutOption key, either "case:" plus a case number or "general". can_write,
 * danger and hide_from_subject are 0 or 1.
 */
interface ConcernRow {
  id: number;
  number: string;
  about: string;
  kind: string;
  category: string;
  caregiver_profile_id: number | null;
  rating: number | null;
  description: string;
  status: string;
  resolution: string | null;
  can_write: number;
  danger: number;
  hide_from_subject: number;
  created_at: number;
}

/**
 * caregivers maps a caregiver id, written as a string, to the name. It is empty when nobody can be
 * named.
 */
export interface AboutOption {
  about: string;
  label: string;
  caregivers: Record<string, string>;
}

/**
 * What a concern may be about: each care request, with the caregivers who served it or were
 * chosen for it, and the service in general. An account without requests has nothing to name.
 */
export function aboutOptions(db: Db, accountId: number, lang: Lang): AboutOption[] {
  const cases = db
    .prepare('SELECT id, number, service, recipient FROM cases WHERE account_id = ? ORDER BY created_at DESC, id DESC')
    .all(accountId) as { id: number; number: string; service: string; recipient: string }[];
  if (cases.length === 0) return [];
  // Prepared once and run for each case. UNION drops repeats, so someone with both an assignment
  // and shifts appears once. Proposals count only when accepted, so a caregiver who was merely
  // suggested cannot be named.
  const people = db.prepare(
    `SELECT DISTINCT g.id, g.name FROM caregivers g WHERE g.id IN (
       SELECT caregiver_id FROM assignments WHERE case_id = @id
       UNION SELECT caregiver_id FROM shifts WHERE case_id = @id
       UNION SELECT caregiver_id FROM proposals WHERE case_id = @id AND status = 'accepted')
     ORDER BY g.id`,
  );
  const options = cases.map((c) => ({
    about: `case:${c.number}`,
    label: `${c.number} · ${choiceLabel(CHOICES.services, c.service, lang)} · ${c.recipient}`,
    caregivers: Object.fromEntries((people.all({ id: c.id }) as { id: number; name: string }[]).map((g) => [String(g.id), g.name])),
  }));
  // The general option comes last, after the newest-first cases, and its empty caregiver map means
  // no caregiver can be attached to it.
  return [...options, { about: 'general', label: L.generalAbout[lang], caregivers: {} }];
}

function concernJson(db: Db, c: ConcernRow, lang: Lang) {
  // Messages read oldest first; the id settles the order of those written in the same millisecond.
  const messages = db.prepare('SELECT from_staff, body, at FROM concern_messages WHERE concern_id = ? ORDER BY at, id').all(c.id) as {
    from_staff: number;
    body: string;
    at: number;
  }[];
  return {
    number: c.number,
    about: c.about,
    kind: c.kind,
    kind_label: label(L.concernKind, c.kind, lang),
    category: c.category,
    category_label: choiceLabel(CHOICES.concernCategories, c.category, lang),
    caregiver_profile_id: c.caregiver_profile_id,
    rating: c.rating,
    description: c.description,
    status: c.status,
    status_label: label(L.concernStatus, c.status, lang),
    resolution: loc(c.resolution, lang),
    messages: messages.map((m) => ({ from_staff: m.from_staff === 1, body: loc(m.body, lang), at: instant(m.at) })),
    can_write: c.can_write === 1,
    created_at: instant(c.created_at),
  };
}

/**
 * Without accountId the concern is found whoever owns it. A route that takes the number from a
 * request must pass the account, as the messages route does.
 */
export function findConcern(db: Db, number: string, accountId?: number): ConcernRow | undefined {
  return accountId === undefined
    ? (db.prepare('SELECT * FROM concerns WHERE number = ?').get(number) as ConcernRow | undefined)
    : (db.prepare('SELECT * FROM concerns WHERE number = ? AND account_id = ?').get(number, accountId) as ConcernRow | undefined);
}

/**
 * Looks up by number alone, so deciding who may see the result is up to the caller. An unknown
 * number gives null.
 */
export function concernView(db: Db, number: string, lang: Lang) {
  const c = findConcern(db, number);
  return c ? concernJson(db, c, lang) : null;
}

export async function concernRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const { db } = ctx;

  app.get('/care/concerns', async (req) => {
    const me = caller(req);
    const rows = db
      .prepare('SELECT * FROM concerns WHERE account_id = ? ORDER BY created_at DESC, id DESC')
      .all(me.accountId) as ConcernRow[];
    // The list travels with the choices for the form, so one request is enough to fill the whole
    // screen.
    return {
      data: rows.map((c) => concernJson(db, c, req.lang)),
      options: aboutOptions(db, me.accountId, req.lang),
      categories: CHOICES.concernCategories.map(([key, p]) => ({ key, label: p[req.lang] })),
    };
  });

  app.post('/care/concerns', async (req, reply) => {
    const me = caller(req);
    const body = bodyObject(req.body);
    const errors = new FieldErrors();
    // The submitted value must equal an offered key exactly, so another account's case or a value
    // of the wrong type finds nothing. An account without cases has no options, and so cannot
    // raise a concern, not even a general one.
    const option = aboutOptions(db, me.accountId, req.lang).find((o) => o.about === body.about);
    if (!option) errors.add('about', 'about_unknown');
    const kind = body.kind;
    if (kind !== 'complaint' && kind !== 'feedback') errors.add('kind', 'kind_unknown');
    if (!hasChoice(CHOICES.concernCategories, body.category)) errors.add('category', 'concern_category');
    const description = typeof body.description === 'string' ? body.description.trim() : '';
    if (description.length < 10) errors.add('description', 'min_10');
    else if (description.length > 3000) errors.add('description', 'max_3000');
    const rating = body.rating;
    // Only feedback needs a rating, a whole number from 1 to 5. A complaint's rating is neither
    // checked nor kept: it is stored as null.
    if (kind === 'feedback' && !(Number.isInteger(rating) && (rating as number) >= 1 && (rating as number) <= 5))
      errors.add('rating', 'rating_required');
    for (const k of ['danger', 'hide_from_subject'] as const) if (body[k] !== undefined && !isBool(body[k])) errors.add(k, 'flag_invalid');
    const cg = body.caregiver_profile_id;
    // Judged only when the about option is known, so a wrong about does not bring a second error.
    // The id 7 is looked up as "7" among that option's caregivers; it may also be left out or
    // null.
    if (cg !== undefined && cg !== null && option && !(Number.isInteger(cg) && String(cg) in option.caregivers)) {
      errors.add('caregiver_profile_id', 'caregiver_unknown');
    }
    errors.throwIfAny();

    const now = ctx.now();
    const number = nextNumber(db, 'concerns', 'CN', now);
    const complaint = kind === 'complaint';
    // A concern starts open and writable, with no resolution. The two flags are kept for
    // complaints only: feedback sent with danger true is stored with 0.
    db.prepare(
      `INSERT INTO concerns (account_id, number, about, kind, category, caregiver_profile_id, rating, description, status,
         resolution, can_write, danger, hide_from_subject, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'open', NULL, 1, ?, ?, ?)`,
    ).run(
      me.accountId,
      number,
      body.about as string,
      kind as string,
      body.category as string,
      (cg as number | null | undefined) ?? null,
      complaint ? null : (rating as number),
      description,
      complaint && body.danger === true ? 1 : 0,
      complaint && body.hide_from_subject === true ? 1 : 0,
      now,
    );
    reply.code(201);
    return { data: concernJson(db, findConcern(db, number)!, req.lang), message: say(M.concern_sent, req.lang, { number }) };
  });

  app.post<{ Params: { number: string } }>('/care/concerns/:number/messages', async (req) => {
    const me = caller(req);
    // Passing the account makes another person's concern number give the same answer as an unknown
    // one.
    const c = findConcern(db, req.params.number, me.accountId);
    if (!c) throw notFound();
    const text = bodyObject(req.body).body;
    const trimmed = typeof text === 'string' ? text.trim() : '';
    if (trimmed === '') throw new ApiFail(422, 'validation_failed', 'validation_failed', { body: ['body_required'] });
    if (trimmed.length > 3000) throw new ApiFail(422, 'validation_failed', 'validation_failed', { body: ['max_3000'] });
    // Checked after the text, so an empty message on a closed concern gets the 422 and not this
    // 409.
    if (c.can_write !== 1) throw new ApiFail(409, 'concern_closed', 'concern_closed');
    // from_staff is 0 because this route writes for the account holder. The text goes through
    // written on the way in, as concernJson reads the body back through loc.
    db.prepare('INSERT INTO concern_messages (concern_id, from_staff, body, at) VALUES (?, 0, ?, ?)').run(
      c.id,
      written(trimmed),
      ctx.now(),
    );
    // The answer is the whole concern with the new message in it, so the app can replace what it
    // shows.
    return { data: concernJson(db, findConcern(db, c.number)!, req.lang) };
  });
}
