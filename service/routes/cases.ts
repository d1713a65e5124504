/*
 * Takes care requests from submission to the choice of a caregiver and shows them in the caller's
 * language. caseSummary is the common shape for the list and for a new request, and caseDetail
 * extends it with progress steps, proposals, assignment and shifts. The case status steers the
 * flow: a new case is 'submitted', proposals can be answered only in 'proposals_sent', and the
 * answer may move the case to 'caregiver_chosen' or back to 'reviewing'. Form input is checked in
 * full before anything is written.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Ctx, caller } from '../context';
import type { Db } from '../db';
import { ApiFail, FieldErrors, bodyObject, notFound } from '../errors';
import { nextNumber } from '../numbers';
import { CHOICES, L, type Lang, M, choiceLabel, hasChoice, label, loc, say } from '../text';
import { addDays, dhakaDate, isCalendarDate } from '../time';
import { idParam, isBool, money, ownByNumber } from '../values';
import { SHIFT_SELECT, type ShiftRow, shiftJson } from './shifts';

/**
 * A cases row as stored. service and shift_pattern hold choice keys, which are turned into labels
 * on output; start_date is calendar text, while created_at is a time from ctx.now().
 */
interface CaseRow {
  id: number;
  number: string;
  recipient: string;
  age: number | null;
  patient_id: string | null;
  organization_id: number | null;
  service: string;
  district_id: number | null;
  upazila_id: number | null;
  shift_pattern: string;
  start_date: string | null;
  status: string;
  branch_id: number | null;
  coordinator: string | null;
  notes: string | null;
  created_at: number;
}

/**
 * The values are indexes into L.steps, so the two must keep the same order.
 */
const STEP_OF: Record<string, number> = { submitted: 0, reviewing: 1, proposals_sent: 2, caregiver_chosen: 3, active: 4, closed: 5 };

/**
 * A table name cannot be a bound parameter, so one of two fixed statements is picked. A null id
 * and an id without a row both give null.
 */
function placeName(db: Db, table: 'districts' | 'upazilas', id: number | null, lang: Lang): string | null {
  if (id == null) return null;
  const sql =
    table === 'districts' ? 'SELECT name, name_bn FROM districts WHERE id = ?' : 'SELECT name, name_bn FROM upazilas WHERE id = ?';
  const row = db.prepare(sql).get(id) as { name: string; name_bn: string } | undefined;
  return row ? (lang === 'bn' ? row.name_bn : row.name) : null;
}

/**
 * Counts the proposals still awaiting an answer. COUNT gives a row even when nothing matches, so
 * the result is 0 and never undefined.
 */
const sentProposals = (db: Db, caseId: number) =>
  (db.prepare("SELECT COUNT(*) AS n FROM proposals WHERE case_id = ? AND status = 'sent'").get(caseId) as { n: number }).n;

/**
 * Coded fields go out twice, as a key for the app's logic and as a label in the reader's language.
 * It runs its own place and proposal queries for each case.
 */
function caseSummary(db: Db, c: CaseRow, lang: Lang) {
  return {
    number: c.number,
    status: c.status,
    status_label: label(L.caseStatus, c.status, lang),
    service: choiceLabel(CHOICES.services, c.service, lang),
    service_key: c.service,
    recipient: c.recipient,
    district: placeName(db, 'districts', c.district_id, lang),
    upazila: placeName(db, 'upazilas', c.upazila_id, lang),
    shift_pattern: choiceLabel(CHOICES.shiftPatterns, c.shift_pattern, lang),
    shift_pattern_key: c.shift_pattern,
    start_date: c.start_date,
    waiting_proposals: sentProposals(db, c.id),
    patient_id: c.patient_id,
  };
}

function caseDetail(db: Db, c: CaseRow, lang: Lang) {
  // With 'proposals_sent' the step is 2: steps 0 and 1 are done, step 2 is current and later ones
  // are neither. A status not in STEP_OF counts as step 0.
  const step = STEP_OF[c.status] ?? 0;
  // No branch_id gives null and an id without a row gives undefined; the result below turns both
  // into null.
  const branch =
    c.branch_id == null
      ? null
      : (db.prepare('SELECT name, phone FROM branches WHERE id = ?').get(c.branch_id) as
          { name: string; phone: string | null } | undefined);
  // Proposals of every status are listed, so declined and withdrawn ones remain visible with their
  // status. Ordering by id keeps their places stable as they are answered.
  const proposals = db
    .prepare(
      `SELECT p.id, p.status, g.name, g.experience_years, g.languages, g.skills, g.certificates, g.bio
       FROM proposals p JOIN caregivers g ON g.id = p.caregiver_id WHERE p.case_id = ? ORDER BY p.id`,
    )
    .all(c.id) as {
    id: number;
    status: string;
    name: string;
    experience_years: number | null;
    languages: string;
    skills: string;
    certificates: number | null;
    bio: string | null;
  }[];
  // These columns hold a JSON array of pairs: [{"en":"Feeding","bn":"..."}] read in English gives
  // ["Feeding"].
  const texts = (json: string) => (JSON.parse(json) as { en: string; bn: string }[]).map((t) => t[lang]);
  // get returns a single row, so the detail shows one assignment. Without one it is undefined, and
  // the answer carries null.
  const a = db
    .prepare('SELECT a.*, g.name AS caregiver FROM assignments a JOIN caregivers g ON g.id = a.caregiver_id WHERE a.case_id = ?')
    .get(c.id) as
    | {
        caregiver: string;
        days_of_week: string;
        shift_start: string;
        shift_hours: number;
        starts_on: string;
        rate_paisa: number;
        rate_basis: string;
        terms: string | null;
      }
    | undefined;
  // SHIFT_SELECT comes from the shifts module together with shiftJson, and the WHERE relies on its
  // alias s for the shifts table.
  const shifts = db.prepare(`${SHIFT_SELECT} WHERE s.case_id = ? ORDER BY s.starts_at`).all(c.id) as ShiftRow[];
  return {
    ...caseSummary(db, c, lang),
    care_recipient_age: c.age,
    notes: c.notes,
    steps: L.steps.map((p, i) => ({ label: p[lang], done: i < step, current: i === step })),
    branch: branch ? { name: loc(branch.name, lang), phone: branch.phone } : null,
    coordinator: c.coordinator,
    can_choose: c.status === 'proposals_sent' && sentProposals(db, c.id) > 0,
    proposals: proposals.map((p) => ({
      id: p.id,
      status: p.status,
      name: p.name,
      experience_years: p.experience_years,
      languages: texts(p.languages),
      skills: texts(p.skills),
      certificates: p.certificates,
      bio: loc(p.bio, lang),
    })),
    assignment: a
      ? {
          caregiver: a.caregiver,
          days_of_week: JSON.parse(a.days_of_week) as number[],
          shift_start: a.shift_start,
          shift_hours: a.shift_hours,
          starts_on: a.starts_on,
          rate: { amount: money(a.rate_paisa), basis: a.rate_basis, basis_label: label(L.rateBasis, a.rate_basis, lang) },
          terms: loc(a.terms, lang),
        }
      : null,
    shifts: shifts.map((s) => shiftJson(s, lang)),
  };
}

/** Care requests: the list, one request with its proposals, choosing, incidents, the form's options and a new request. */
export async function caseRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const { db } = ctx;

  // The detail and incident routes both find their case here. The request is passed along so that
  // the lookup can work for its caller.
  const ownCase = (req: FastifyRequest, number: string) => ownByNumber<CaseRow>(db, 'cases', req, number);
  app.get('/care/cases', async (req) => {
    // The id breaks ties between cases created at the same millisecond, which keeps the order
    // steady between calls.
    const rows = db
      .prepare('SELECT * FROM cases WHERE account_id = ? ORDER BY created_at DESC, id DESC')
      .all(caller(req).accountId) as CaseRow[];
    return { data: rows.map((c) => caseSummary(db, c, req.lang)) };
  });

  app.get<{ Params: { number: string } }>('/care/cases/:number', async (req) => ({
    data: caseDetail(db, ownCase(req, req.params.number), req.lang),
  }));

  app.post<{ Params: { id: string } }>('/care/proposals/:id/respond', async (req) => {
    // The join to cases carries the account filter, as a proposal has no account of its own in
    // this query. Another account's proposal therefore looks the same as one that does not exist.
    const p = db
      .prepare(
        'SELECT p.id, p.status, p.case_id, g.name, c.status AS case_status FROM proposals p JOIN cases c ON c.id = p.case_id JOIN caregivers g ON g.id = p.caregiver_id WHERE p.id = ? AND c.account_id = ?',
      )
      .get(idParam(req.params.id), caller(req).accountId) as
      { id: number; status: string; case_id: number; name: string; case_status: string } | undefined;
    if (!p) throw notFound();
    const accept = bodyObject(req.body).accept;
    if (!isBool(accept)) throw new ApiFail(422, 'validation_failed', 'validation_failed', { accept: ['accept_required'] });
    // Both conditions count: the proposal must be unanswered, and the case must still be at the
    // choosing stage. Answering the same proposal twice gives a 409.
    if (p.status !== 'sent' || p.case_status !== 'proposals_sent') throw new ApiFail(409, 'proposal_closed', 'proposal_closed');
    // The proposal and case updates belong together: if one throws, the transaction undoes the
    // others, so a case cannot be marked as chosen without its accepted proposal. db.transaction
    // only builds the function; the trailing () runs it.
    db.transaction(() => {
      if (accept) {
        db.prepare("UPDATE proposals SET status = 'accepted' WHERE id = ?").run(p.id);
        // The chosen proposal is no longer 'sent', so this touches only its rivals. With 1, 2 and
        // 3 sent and 2 accepted, 1 and 3 become withdrawn; earlier declined ones keep their
        // status.
        db.prepare("UPDATE proposals SET status = 'withdrawn' WHERE case_id = ? AND status = 'sent'").run(p.case_id);
        db.prepare("UPDATE cases SET status = 'caregiver_chosen' WHERE id = ?").run(p.case_id);
      } else {
        // Must run before the count below, or the proposal would count itself. With two sent, the
        // first refusal leaves 1 and the case stays; the second leaves 0 and sends it back to
        // 'reviewing'.
        db.prepare("UPDATE proposals SET status = 'declined' WHERE id = ?").run(p.id);
        // Nobody left to choose: the branch looks for more caregivers.
        if (sentProposals(db, p.case_id) === 0) db.prepare("UPDATE cases SET status = 'reviewing' WHERE id = ?").run(p.case_id);
      }
    })();
    return { message: say(accept ? M.proposal_accepted : M.proposal_declined, req.lang, { name: p.name }) };
  });

  // Reports an incident on one of the caller's cases. Finding the case comes first, so a bad
  // number is answered before the body is looked at.
  app.post<{ Params: { number: string } }>('/care/cases/:number/incidents', async (req, reply) => {
    const c = ownCase(req, req.params.number);
    const body = bodyObject(req.body);
    const errors = new FieldErrors();
    if (!hasChoice(CHOICES.incidentCategories, body.category)) errors.add('category', 'category_required');
    const description = typeof body.description === 'string' ? body.description.trim() : '';
    // The length is that of the trimmed text, with 10 and 3000 both allowed. A missing or non-text
    // description became '' and fails here as too short.
    if (description.length < 10) errors.add('description', 'incident_description');
    else if (description.length > 3000) errors.add('description', 'max_3000');
    if (body.danger !== undefined && !isBool(body.danger)) errors.add('danger', 'flag_invalid');
    if (body.confidential !== undefined && !isBool(body.confidential)) errors.add('confidential', 'flag_invalid');
    errors.throwIfAny();
    const now = ctx.now();
    const number = nextNumber(db, 'incidents', 'INC', now);
    // Flags that were left out are stored as 0. danger also decides which message the reporter
    // gets.
    db.prepare(
      'INSERT INTO incidents (case_id, number, category, description, danger, confidential, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(c.id, number, body.category as string, description, body.danger === true ? 1 : 0, body.confidential === true ? 1 : 0, now);
    reply.code(201);
    return { message: say(body.danger === true ? M.incident_danger : M.incident_received, req.lang, { number }), data: { number } };
  });

  app.get('/care/options', async (req) => {
    // Turns [key, pair] entries into key and label, keeping the order of CHOICES. The same lists
    // validate submitted keys, so what the form offers is what the routes accept.
    const pairs = (list: [string, { en: string; bn: string }][]) => list.map(([key, p]) => ({ key, label: p[req.lang] }));
    const orgs = db.prepare('SELECT id, name FROM organizations ORDER BY id').all() as { id: number; name: string }[];
    return {
      services: pairs(CHOICES.services),
      shift_patterns: pairs(CHOICES.shiftPatterns),
      organizations: orgs.map((o) => ({ id: o.id, name: loc(o.name, req.lang) })),
      incident_categories: pairs(CHOICES.incidentCategories),
    };
  });

  app.post('/care/cases', async (req, reply) => {
    const me = caller(req);
    const body = bodyObject(req.body);
    const errors = new FieldErrors();
    // The start date is judged by the calendar day in Dhaka, not by the server's time zone.
    const today = dhakaDate(ctx.now());

    let organizationId: number | null = null;
    if (body.organization_id !== undefined && body.organization_id !== null) {
      const raw = body.organization_id;
      // Numbers and strings of up to nine digits are accepted: "12" becomes 12, while "1.5"
      // becomes NaN and is reported as unknown. Leaving the field out or sending null means no
      // organization.
      const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,9}$/.test(raw) ? Number(raw) : NaN;
      if (!Number.isInteger(id) || !db.prepare('SELECT 1 FROM organizations WHERE id = ?').get(id))
        errors.add('organization_id', 'organization_unknown');
      else organizationId = id;
    }
    const recipient = typeof body.care_recipient === 'string' ? body.care_recipient.trim() : '';
    if (recipient === '') errors.add('care_recipient', 'recipient_required');
    else if (recipient.length > 100) errors.add('care_recipient', 'recipient_too_long');
    const age = body.care_recipient_age;
    // Age may be left out, but a null that is sent fails the integer test. 0 and 120 are both
    // accepted.
    if (age !== undefined && !(Number.isInteger(age) && (age as number) >= 0 && (age as number) <= 120))
      errors.add('care_recipient_age', 'age_invalid');
    if (body.service === undefined || body.service === null || body.service === '') errors.add('service', 'service_required');
    else if (!hasChoice(CHOICES.services, body.service)) errors.add('service', 'service_unknown');
    const districtId = body.district_id;
    // The integer test runs first, so no other type reaches the query. A numeric string such as
    // "3" is refused here, unlike for organization_id.
    const knownDistrict = Number.isInteger(districtId) && !!db.prepare('SELECT 1 FROM districts WHERE id = ?').get(districtId);
    if (districtId === undefined || districtId === null) errors.add('district_id', 'district_required');
    else if (!knownDistrict) errors.add('district_id', 'district_unknown');
    const upazilaId = body.upazila_id;
    // The upazila is judged only against a known district; a wrong district is the one mark.
    if (knownDistrict && upazilaId !== undefined && upazilaId !== null) {
      // The upazila has to lie in the chosen district; one that exists elsewhere is reported as
      // unknown.
      const ok =
        Number.isInteger(upazilaId) && db.prepare('SELECT 1 FROM upazilas WHERE id = ? AND district_id = ?').get(upazilaId, districtId);
      if (!ok) errors.add('upazila_id', 'upazila_unknown');
    }
    if (!hasChoice(CHOICES.shiftPatterns, body.shift_pattern)) errors.add('shift_pattern', 'shift_pattern_required');
    const start = body.start_date;
    // The order matters: isCalendarDate must pass before the comparisons, which work on text and
    // match date order only in a fixed year-month-day form. Today and the day 366 days ahead are
    // both allowed.
    if (!isCalendarDate(start)) errors.add('start_date', 'start_date_invalid');
    else if (start < today) errors.add('start_date', 'start_date_past');
    else if (start > addDays(today, 366)) errors.add('start_date', 'start_date_far');
    if (body.notes !== undefined && body.notes !== null && (typeof body.notes !== 'string' || body.notes.length > 1000))
      errors.add('notes', 'notes_too_long');
    // Only a literal true counts as consent, which is why the insert can write a constant 1.
    if (body.consent !== true) errors.add('consent', 'consent_required');
    // The casts in the insert below rely on this throwing when any check failed.
    errors.throwIfAny();

    const now = ctx.now();
    const number = nextNumber(db, 'cases', 'CR', now);
    // The district's branch with the lowest id takes the case. Where a district has none,
    // branch_id is null and the request is still created.
    const branch = db.prepare('SELECT id FROM branches WHERE district_id = ? ORDER BY id LIMIT 1').get(districtId) as
      { id: number } | undefined;
    const notes = typeof body.notes === 'string' && body.notes.trim() !== '' ? body.notes.trim() : null;
    // The values must follow the column order; patient_id and coordinator start as NULL, so they
    // have no placeholder.
    const info = db
      .prepare(
        `INSERT INTO cases (account_id, number, recipient, age, patient_id, organization_id, service, district_id, upazila_id,
           shift_pattern, start_date, status, branch_id, coordinator, notes, consent, created_at)
         VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, 'submitted', ?, NULL, ?, 1, ?)`,
      )
      .run(
        me.accountId,
        number,
        recipient,
        (age as number | undefined) ?? null,
        organizationId,
        body.service as string,
        districtId as number,
        (upazilaId as number | undefined) ?? null,
        body.shift_pattern as string,
        start as string,
        branch?.id ?? null,
        notes,
        now,
      );
    // caseSummary needs a whole CaseRow, including the new id, so the row is read back.
    const row = db.prepare('SELECT * FROM cases WHERE id = ?').get(info.lastInsertRowid) as CaseRow;
    reply.code(201);
    return { message: say(M.case_created, req.lang, { number }), data: caseSummary(db, row, req.lang) };
  });
}
