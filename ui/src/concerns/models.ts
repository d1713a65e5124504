// The concern records, each built from one object of a concerns answer. Most members fall
// back to a default when missing; a member of the wrong kind (or a message without a
// readable "at") fails the whole record, and with it the whole answer.
import { textForm, type JsonObject } from '../../../core/src/json';
import type { DateTime } from '../../../core/src/models/date_time';
import { asObject, dateTime, flag, maps, optObject, optText, reqList, text, truncatedInt } from '../../../core/src/models/read';

export class ConcernMessage {
  constructor(
    /** True for a message of the service's staff, false for the user's own. */
    readonly fromStaff: boolean,
    readonly body: string,
    readonly at: DateTime,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ConcernMessage {
    return new ConcernMessage(flag(o, 'from_staff'), text(o, 'body'), dateTime(o, 'at'));
  }
}

export class Concern {
  readonly number: string;
  readonly kindLabel: string;
  readonly categoryLabel: string;
  /** 1 to 5 stars given with feedback; none for a complaint. */
  readonly rating: number | null;
  readonly description: string;
  readonly statusLabel: string;
  readonly resolution: string | null;
  readonly messages: readonly ConcernMessage[];
  /** Whether the user may add a message. */
  readonly canWrite: boolean;

  constructor(f: Omit<Concern, 'hasStaffReply'>) {
    this.number = f.number;
    this.kindLabel = f.kindLabel;
    this.categoryLabel = f.categoryLabel;
    this.rating = f.rating;
    this.description = f.description;
    this.statusLabel = f.statusLabel;
    this.resolution = f.resolution;
    this.messages = Object.freeze([...f.messages]);
    this.canWrite = f.canWrite;
    Object.freeze(this);
  }

  /** At least one message came from the staff. */
  get hasStaffReply(): boolean {
    return this.messages.some((m) => m.fromStaff);
  }

  static fromJson(o: JsonObject): Concern {
    return new Concern({
      number: text(o, 'number'),
      kindLabel: text(o, 'kind_label'),
      categoryLabel: text(o, 'category_label'),
      rating: truncatedInt(o, 'rating'),
      description: text(o, 'description'),
      statusLabel: text(o, 'status_label'),
      resolution: optText(o, 'resolution'),
      messages: maps(o, 'messages').map(ConcernMessage.fromJson),
      canWrite: flag(o, 'can_write'),
    });
  }
}

/** A caregiver key: a decimal integer as text, small enough to be sent back unchanged. */
function caregiverId(key: string): number {
  const id = /^[+-]?\d+$/.test(key) ? Number(key) : NaN;
  if (!Number.isSafeInteger(id)) throw new TypeError('"caregivers": a key is not a caregiver id');
  return id;
}

/** A thing a concern can be about, with the caregivers such a concern may name. */
export class AboutOption {
  constructor(
    /** Sent as "about". */
    readonly about: string,
    /** Caregiver profile id → name, in the server's order. */
    readonly caregivers: ReadonlyMap<number, string>,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): AboutOption {
    const caregivers = new Map<number, string>();
    // A JsonObject keeps the server's member order, also for names that look like numbers.
    for (const [key, name] of optObject(o, 'caregivers') ?? []) caregivers.set(caregiverId(key), textForm(name));
    return new AboutOption(text(o, 'about'), caregivers, text(o, 'label'));
  }
}

export class ConcernCategory {
  constructor(
    /** Sent as "category". */
    readonly key: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): ConcernCategory {
    return new ConcernCategory(text(o, 'key'), text(o, 'label'));
  }
}

/** What a new concern may be about; comes with the list. */
export class ConcernOptions {
  readonly aboutOptions: readonly AboutOption[];
  readonly categories: readonly ConcernCategory[];

  constructor(aboutOptions: readonly AboutOption[], categories: readonly ConcernCategory[]) {
    this.aboutOptions = Object.freeze([...aboutOptions]);
    this.categories = Object.freeze([...categories]);
    Object.freeze(this);
  }
}

/** A required list of objects. */
export function objectList(o: JsonObject, key: string): JsonObject[] {
  return reqList(o, key).map((e, i) => asObject(e, `${key}[${i}]`));
}
