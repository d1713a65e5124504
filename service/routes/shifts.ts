/*
 * Lets a family see the shifts of its cases around the present time, confirm or dispute one, and
 * read its care log. All the queries for shifts build on one shared select, narrowed to the
 * caller's account through the case. An answer is first checked for form, then against the shift's
 * state, then stored and read back for the reply.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Ctx, caller } from '../context';
import { ApiFail, FieldErrors, bodyObject, notFound } from '../errors';
import { L, type Lang, M, label, loc, say } from '../text';
import { HOUR, instant } from '../time';
import { flag, idParam, isBool } from '../values';

/**
 * Times are in milliseconds, with null for a check-in or check-out that has not happened. The
 * fields cover to can_respond, apart from times and status, hold 0 or 1, which flag converts for
 * the answer.
 */
export interface ShiftRow {
  id: number;
  case_number: string;
  recipient: string;
  caregiver: string;
  cover: number;
  starts_at: number;
  ends_at: number;
  status: string;
  check_in_at: number | null;
  check_out_at: number | null;
  confirmed: number;
  disputed: number;
  can_respond: number;
}

/**
 * Has no WHERE clause: callers append their own and depend on the aliases s for shifts and c for
 * cases. The inner joins drop a shift whose case or caregiver row does not exist.
 */
export const SHIFT_SELECT = `SELECT s.*, c.number AS case_number, c.recipient, g.name AS caregiver
  FROM shifts s JOIN cases c ON c.id = s.case_id JOIN caregivers g ON g.id = s.caregiver_id`;

export function shiftJson(s: ShiftRow, lang: Lang) {
  return {
    id: s.id,
    case_number: s.case_number,
    recipient: s.recipient,
    starts_at: instant(s.starts_at),
    ends_at: instant(s.ends_at),
    status: s.status,
    status_label: label(L.shiftStatus, s.status, lang),
    caregiver: s.caregiver,
    cover: flag(s.cover),
    check_in_at: instant(s.check_in_at),
    check_out_at: instant(s.check_out_at),
    confirmed: flag(s.confirmed),
    disputed: flag(s.disputed),
    can_respond: flag(s.can_respond),
  };
}

/** The shifts of the family's cases: today's window, answering a shift, its care log. */
export async function shiftRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const { db } = ctx;

  // The account is part of the query, so another family's shift gives the same not-found answer as
  // an id that does not exist.
  const ownShift = (req: FastifyRequest, id: string) => {
    const s = db.prepare(`${SHIFT_SELECT} WHERE s.id = ? AND c.account_id = ?`).get(idParam(id), caller(req).accountId) as
      ShiftRow | undefined;
    if (!s) throw notFound();
    return s;
  };

  // "Today" is the window around now, so a demo started late in the evening still shows a full day.
  app.get('/care/today', async (req) => {
    const now = ctx.now();
    // The window is tested on the start time alone. At 20:00 it runs from 05:00 that day to 11:00
    // the next, and a shift that began 16 hours ago is left out even if it is still running.
    const rows = db
      .prepare(`${SHIFT_SELECT} WHERE c.account_id = ? AND s.starts_at BETWEEN ? AND ? ORDER BY s.starts_at, s.id`)
      .all(caller(req).accountId, now - 15 * HOUR, now + 15 * HOUR) as ShiftRow[];
    return { data: rows.map((s) => shiftJson(s, req.lang)) };
  });

  app.post<{ Params: { id: string } }>('/care/shifts/:id/respond', async (req) => {
    const s = ownShift(req, req.params.id);
    const body = bodyObject(req.body);
    // Problems are collected before throwing, so a bad confirm and a bad note are reported
    // together.
    const errors = new FieldErrors();
    if (!isBool(body.confirm)) errors.add('confirm', 'confirm_required');
    if (body.note !== undefined && body.note !== null && (typeof body.note !== 'string' || body.note.length > 1000))
      errors.add('note', 'note_invalid');
    errors.throwIfAny();
    // Tested before can_respond, so a shift that is both answered and closed is reported as
    // answered. This is also what stops a second answer, since can_respond is not changed below.
    if (s.confirmed || s.disputed) throw new ApiFail(409, 'shift_answered', 'shift_answered');
    if (!s.can_respond) throw new ApiFail(409, 'shift_closed', 'shift_closed');
    const confirm = body.confirm === true;
    // Sets the two flags as opposites, so one answer never leaves both set. A missing note is
    // stored as null.
    db.prepare('UPDATE shifts SET confirmed = ?, disputed = ?, note = ?, responded_at = ? WHERE id = ?').run(
      confirm ? 1 : 0,
      confirm ? 0 : 1,
      typeof body.note === 'string' ? body.note : null,
      ctx.now(),
      s.id,
    );
    // The shift is fetched again because s still holds the flags from before the update.
    return {
      data: shiftJson(ownShift(req, req.params.id), req.lang),
      message: say(confirm ? M.shift_confirmed : M.shift_disputed, req.lang),
    };
  });

  app.get<{ Params: { id: string } }>('/care/shifts/:id/care-log', async (req) => {
    const s = ownShift(req, req.params.id);
    const log = db.prepare('SELECT items, vitals, handover FROM care_logs WHERE shift_id = ?').get(s.id) as
      { items: string; vitals: string | null; handover: string | null } | undefined;
    if (!log) throw new ApiFail(404, 'not_found', 'no_care_log');
    const items = JSON.parse(log.items) as { label: { en: string; bn: string }; done: boolean; at: string | null }[];
    // Missing vitals become an empty object, so the client receives an object either way.
    return {
      data: {
        shift_id: s.id,
        items: items.map((i) => ({ label: i.label[req.lang], done: i.done, at: i.at })),
        vitals: log.vitals == null ? {} : JSON.parse(log.vitals),
        handover: loc(log.handover, req.lang),
      },
    };
  });
}
