// The care records, each a frozen plain value built by `fromJson` from one object of a
// care answer. Most members fall back to a default when missing; the required ones (and
// any member of the wrong kind) fail the whole record, and with it the whole answer.
import { isNumber, isObject, textForm, type JsonObject, type JsonValue } from '@core/json';
import type { DateTime } from '@core/models/date_time';
import {
  amount,
  asObject,
  dateTime,
  flag,
  maps,
  optDateTime,
  optInt,
  optObject,
  optText,
  reqInt,
  reqList,
  strings,
  text,
  truncatedInt,
  typeFailure,
  wholeNumber,
} from '@core/models/read';

/** Optional date-time: none when missing or null; an unreadable value fails. */
function _date(o: JsonObject, key: string): DateTime | null {
  return optDateTime(o, key);
}

/** List of objects, each copied, in the array's order. */
function _maps(o: JsonObject, key: string): JsonObject[] {
  // The copy is shallow: each record reader gets its own Map, while nested lists and objects are
  // still shared with the parsed answer.
  return maps(o, key).map((m) => new Map(m));
}

/** List of texts, each element in its text form. */
function _strings(o: JsonObject, key: string): readonly string[] {
  // Freezes the list that `strings` returned, in place and without a further copy.
  return Object.freeze(strings(o, key));
}

/**
 * Freezes the given array itself and returns it, so pass a list nobody else needs to change. The
 * callers here pass a fresh `map` result or a spread copy. The freeze is shallow; the elements
 * must be frozen by their own readers.
 */
function frozen<T>(list: T[]): readonly T[] {
  return Object.freeze(list);
}

export interface CareShift {
  readonly id: number;
  readonly startsAt: DateTime;
  readonly endsAt: DateTime;
  readonly status: string;
  readonly caregiver: string;
  readonly cover: boolean;
  /**
   * Null when the member is missing or null. An unreadable date fails the record instead of
   * passing for "no check-in".
   */
  readonly checkInAt: DateTime | null;
  readonly checkOutAt: DateTime | null;
  readonly confirmed: boolean;
  readonly disputed: boolean;
  readonly canRespond: boolean;
  readonly recipient: string | null;
}

/**
 * The constant shares its name with the interface, so one import serves both as the type and as
 * its reader. The type argument on `Object.freeze` makes the compiler reject a member that is left
 * out or misspelt; the other records follow the same pattern.
 */
export const CareShift = {
  fromJson(o: JsonObject): CareShift {
    return Object.freeze<CareShift>({
      id: reqInt(o, 'id'),
      startsAt: dateTime(o, 'starts_at'),
      endsAt: dateTime(o, 'ends_at'),
      status: text(o, 'status'),
      caregiver: text(o, 'caregiver'),
      cover: flag(o, 'cover'),
      checkInAt: _date(o, 'check_in_at'),
      checkOutAt: _date(o, 'check_out_at'),
      confirmed: flag(o, 'confirmed'),
      disputed: flag(o, 'disputed'),
      canRespond: flag(o, 'can_respond'),
      recipient: optText(o, 'recipient'),
    });
  },
};

/** One care task of a shift. */
export interface CareLogEntry {
  readonly label: string;
  readonly done: boolean;
  /** When the task was done, as the server words it. */
  readonly at: string | null;
}

export const CareLogEntry = {
  fromJson(o: JsonObject): CareLogEntry {
    return Object.freeze<CareLogEntry>({ label: text(o, 'label'), done: flag(o, 'done'), at: optText(o, 'at') });
  },
};

export interface FamilyCareLog {
  readonly items: readonly CareLogEntry[];
  /** Measurements by name, in the server's order. */
  readonly vitals: ReadonlyMap<string, string>;
  readonly handover: string | null;
}

export const FamilyCareLog = {
  fromJson(o: JsonObject): FamilyCareLog {
    // Unlike other lists, "items" is required: a log without it is not a log.
    const items = reqList(o, 'items');
    // Vitals are optional and loosely sent: anything but an object means none.
    const raw = o.get('vitals');
    // A Map keeps insertion order, which is how the answer's order survives. Freezing the record
    // does not lock the Map's entries; the `ReadonlyMap` type is what stops callers from changing
    // them.
    const vitals = new Map<string, string>();
    if (isObject(raw)) {
      for (const [k, v] of raw) {
        // A literal such as 1e309 holds no number a double can hold; it would read "Infinity".
        if (isNumber(v) && !Number.isFinite(v.value)) throw typeFailure(`vitals.${k}`, 'a number', v);
        // Values of other kinds are accepted and stored as text. In `{"pulse": 1e309}` the check
        // above throws for `vitals.pulse`, and the whole log fails with it.
        vitals.set(k, textForm(v));
      }
    }
    // Each item is checked with its index, so a third element that is not an object is reported as
    // `items[2]`. An empty list is valid and gives a log without items.
    return Object.freeze<FamilyCareLog>({
      items: frozen(items.map((e, i) => CareLogEntry.fromJson(asObject(e, `items[${i}]`)))),
      vitals,
      handover: optText(o, 'handover'),
    });
  },
};

export interface CaseSummary {
  readonly number: string;
  readonly statusLabel: string;
  readonly service: string;
  readonly recipient: string;
  readonly district: string | null;
  readonly shiftPattern: string;
  /**
   * Null when no date was sent, so callers must be ready to leave it out.
   */
  readonly startDate: DateTime | null;
  readonly waitingProposals: number;
  readonly patientId: string | null;
}

export const CaseSummary = {
  fromJson(o: JsonObject): CaseSummary {
    return Object.freeze<CaseSummary>({
      number: text(o, 'number'),
      statusLabel: text(o, 'status_label'),
      service: text(o, 'service'),
      recipient: text(o, 'recipient'),
      district: optText(o, 'district'),
      shiftPattern: text(o, 'shift_pattern'),
      startDate: _date(o, 'start_date'),
      waitingProposals: optInt(o, 'waiting_proposals'),
      patientId: optText(o, 'patient_id'),
    });
  },
};

/**
 * The two flags are read independently. Nothing here enforces that a single step is current, or
 * that the steps before it are done.
 */
export interface Step {
  readonly label: string;
  readonly done: boolean;
  readonly current: boolean;
}

export const Step = {
  fromJson(o: JsonObject): Step {
    return Object.freeze<Step>({ label: text(o, 'label'), done: flag(o, 'done'), current: flag(o, 'current') });
  },
};

export interface Proposal {
  readonly id: number;
  readonly status: string;
  readonly name: string;
  readonly experienceYears: number;
  readonly languages: readonly string[];
  readonly skills: readonly string[];
  readonly certificates: number;
  readonly bio: string | null;
}

export const Proposal = {
  fromJson(o: JsonObject): Proposal {
    return Object.freeze<Proposal>({
      id: reqInt(o, 'id'),
      status: text(o, 'status'),
      name: text(o, 'name'),
      experienceYears: optInt(o, 'experience_years'),
      languages: _strings(o, 'languages'),
      skills: _strings(o, 'skills'),
      certificates: optInt(o, 'certificates'),
      bio: optText(o, 'bio'),
    });
  },
};

/**
 * The one record here that carries a function. Each `fromJson` call creates a new `days`, so two
 * assignments read from the same answer are not equal in a deep comparison that compares functions
 * by identity.
 */
export interface CareAssignment {
  readonly caregiver: string;
  /** The weekdays as sent (0 = Sunday); read them with `days()`. */
  readonly daysOfWeek: readonly JsonValue[];
  readonly shiftStart: string;
  readonly shiftHours: number;
  readonly startsOn: DateTime;
  readonly rateAmount: number;
  readonly rateBasis: string;
  readonly terms: string | null;
  /** The weekdays as numbers; an element that is not a whole number fails here, not earlier. */
  days(): number[];
}

export const CareAssignment = {
  fromJson(o: JsonObject): CareAssignment {
    const days = o.get('days_of_week');
    // Checks just the list itself. Its elements stay unchecked until `days()` runs, so one bad
    // weekday does not fail the whole case.
    if (days !== undefined && days !== null && !Array.isArray(days)) throw typeFailure('days_of_week', 'a list', days);
    // The copy is needed because `frozen` freezes in place; without it the parsed answer's own
    // array would be frozen. Missing and null both become an empty list.
    const daysOfWeek = frozen(days ? [...days] : []);
    const rate = optObject(o, 'rate');
    // Undefined without a rate as well as without a label, so the single test below covers both
    // and gives an empty basis. A missing rate therefore reads as amount 0 with basis "".
    const basis = rate?.get('basis_label');
    return Object.freeze<CareAssignment>({
      caregiver: text(o, 'caregiver'),
      daysOfWeek,
      shiftStart: text(o, 'shift_start'),
      shiftHours: truncatedInt(o, 'shift_hours') ?? 0,
      startsOn: dateTime(o, 'starts_on'),
      rateAmount: rate ? amount(rate, 'amount') : 0,
      rateBasis: basis === undefined || basis === null ? '' : textForm(basis),
      terms: optText(o, 'terms'),
      // Reads the captured list rather than `this`, so it also works when detached from the
      // record. Each call returns a new array. One bad element fails the whole call: `[1, 2.5]`
      // throws for `days_of_week[1]` and gives no partial list.
      days: () => daysOfWeek.map((v, i) => wholeNumber(`days_of_week[${i}]`, v)),
    });
  },
};

export interface CaseDetail {
  readonly summary: CaseSummary;
  readonly steps: readonly Step[];
  readonly branchName: string | null;
  readonly branchPhone: string | null;
  readonly coordinator: string | null;
  readonly canChoose: boolean;
  readonly proposals: readonly Proposal[];
  readonly assignment: CareAssignment | null;
  /**
   * Kept in the order of the answer; a view that wants another order has to arrange that itself.
   */
  readonly shifts: readonly CareShift[];
}

export const CaseDetail = {
  // The summary members sit beside the detail members in the same object, so
  // `CaseSummary.fromJson` gets `o` itself, not a nested part.
  fromJson(o: JsonObject): CaseDetail {
    const branch = optObject(o, 'branch');
    const assignment = optObject(o, 'assignment');
    // The readers are handed to `map` directly. That works because they take one parameter,
    // ignoring the index and array that `map` adds, and do not use `this`; keep both true when
    // changing a reader.
    return Object.freeze<CaseDetail>({
      summary: CaseSummary.fromJson(o),
      steps: frozen(_maps(o, 'steps').map(Step.fromJson)),
      branchName: branch ? optText(branch, 'name') : null,
      branchPhone: branch ? optText(branch, 'phone') : null,
      coordinator: optText(o, 'coordinator'),
      canChoose: flag(o, 'can_choose'),
      proposals: frozen(_maps(o, 'proposals').map(Proposal.fromJson)),
      assignment: assignment ? CareAssignment.fromJson(assignment) : null,
      shifts: frozen(_maps(o, 'shifts').map(CareShift.fromJson)),
    });
  },
};

export interface InvoiceLine {
  readonly description: string;
  readonly amount: number;
}

export const InvoiceLine = {
  fromJson(o: JsonObject): InvoiceLine {
    return Object.freeze<InvoiceLine>({ description: text(o, 'description'), amount: amount(o, 'amount') });
  },
};

export interface CareInvoice {
  readonly number: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly periodStart: DateTime | null;
  readonly periodEnd: DateTime | null;
  readonly dueDate: DateTime | null;
  /**
   * Total, balance and lines are read separately. Nothing checks that the line amounts add up to
   * the total.
   */
  readonly total: number;
  readonly balance: number;
  /**
   * Taken from the answer, not worked out from `dueDate` and the clock.
   */
  readonly overdue: boolean;
  readonly canPay: boolean;
  readonly lines: readonly InvoiceLine[];
}

export const CareInvoice = {
  fromJson(o: JsonObject): CareInvoice {
    return Object.freeze<CareInvoice>({
      number: text(o, 'number'),
      status: text(o, 'status'),
      statusLabel: text(o, 'status_label'),
      periodStart: _date(o, 'period_start'),
      periodEnd: _date(o, 'period_end'),
      dueDate: _date(o, 'due_date'),
      total: amount(o, 'total'),
      balance: amount(o, 'balance'),
      overdue: flag(o, 'overdue'),
      canPay: flag(o, 'can_pay'),
      lines: frozen(_maps(o, 'lines').map(InvoiceLine.fromJson)),
    });
  },
};

/** One entry of a choice list. */
export interface Choice {
  /** The value sent back to the server. */
  readonly key: string;
  readonly label: string;
}

/**
 * Accepts two spellings, chosen separately for each member: `{"id": "b1", "name": "Mirpur"}` gives
 * key "b1" and label "Mirpur", and `key` may also be paired with `name`. When both spellings are
 * present, `key` and `label` win.
 */
export const Choice = {
  fromJson(o: JsonObject): Choice {
    return Object.freeze<Choice>({
      key: text(o, present(o, 'key') ? 'key' : 'id'),
      label: text(o, present(o, 'label') ? 'label' : 'name'),
    });
  },
};

/**
 * Null counts as absent, but an empty text, 0 and false count as present and so block the
 * fallback.
 */
function present(o: JsonObject, key: string): boolean {
  const v = o.get(key);
  return v !== undefined && v !== null;
}

export interface CareOptions {
  readonly services: readonly Choice[];
  readonly shiftPatterns: readonly Choice[];
  readonly organizations: readonly Choice[];
  readonly incidentCategories: readonly Choice[];
}

export const CareOptions = {
  fromJson(o: JsonObject): CareOptions {
    // Shared reader for the four lists, which have the same element form; one bad entry in one
    // list fails the whole set of options.
    const choices = (key: string) => frozen(_maps(o, key).map(Choice.fromJson));
    return Object.freeze<CareOptions>({
      services: choices('services'),
      shiftPatterns: choices('shift_patterns'),
      organizations: choices('organizations'),
      incidentCategories: choices('incident_categories'),
    });
  },
};

/** A district or an upazila. */
export interface Place {
  readonly id: number;
  readonly name: string;
  /**
   * Falls back to `name` when the Bengali name is missing or null, so views can show it without a
   * check. An empty Bengali name is kept as it is.
   */
  readonly nameBn: string;
}

export const Place = {
  fromJson(o: JsonObject): Place {
    return Object.freeze<Place>({
      id: reqInt(o, 'id'),
      name: text(o, 'name'),
      nameBn: text(o, present(o, 'name_bn') ? 'name_bn' : 'name'),
    });
  },
};
