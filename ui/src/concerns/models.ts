// The concern records, each a frozen plain value built by `fromJson` from one object of a
// concerns answer. Most members fall back to a default when missing; a member of the wrong
// kind (or a message without a readable "at") fails the whole record, and with it the
// whole answer.
import { textForm, type JsonObject } from '@core/json';
import type { DateTime } from '@core/models/date_time';
import { asObject, dateTime, flag, maps, optObject, optText, reqList, text, truncatedInt } from '@core/models/read';

export interface ConcernMessage {
  /** True for a message of the service's staff, false for the user's own. */
  readonly fromStaff: boolean;
  readonly body: string;
  readonly at: DateTime;
}

export const ConcernMessage = {
  fromJson(o: JsonObject): ConcernMessage {
    return Object.freeze<ConcernMessage>({ fromStaff: flag(o, 'from_staff'), body: text(o, 'body'), at: dateTime(o, 'at') });
  },
};

export interface Concern {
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
  /** At least one message came from the staff. */
  readonly hasStaffReply: boolean;
}

export const Concern = {
  fromJson(o: JsonObject): Concern {
    const fields = {
      number: text(o, 'number'),
      kindLabel: text(o, 'kind_label'),
      categoryLabel: text(o, 'category_label'),
      rating: truncatedInt(o, 'rating'),
      description: text(o, 'description'),
      statusLabel: text(o, 'status_label'),
      resolution: optText(o, 'resolution'),
      messages: Object.freeze(maps(o, 'messages').map(ConcernMessage.fromJson)),
      canWrite: flag(o, 'can_write'),
    };
    return Object.freeze<Concern>({ ...fields, hasStaffReply: fields.messages.some((m) => m.fromStaff) });
  },
};

/** A caregiver key: a decimal integer as text, small enough to be sent back unchanged. */
function caregiverId(key: string): number {
  const id = /^[+-]?\d+$/.test(key) ? Number(key) : NaN;
  if (!Number.isSafeInteger(id)) throw new TypeError('"caregivers": a key is not a caregiver id');
  return id;
}

/** A thing a concern can be about, with the caregivers such a concern may name. */
export interface AboutOption {
  /** Sent as "about". */
  readonly about: string;
  /** Caregiver profile id → name, in the server's order. */
  readonly caregivers: ReadonlyMap<number, string>;
  readonly label: string;
}

export const AboutOption = {
  fromJson(o: JsonObject): AboutOption {
    const about = text(o, 'about');
    const caregivers = new Map<number, string>();
    // A JsonObject keeps the server's member order, also for names that look like numbers.
    for (const [key, name] of optObject(o, 'caregivers') ?? []) caregivers.set(caregiverId(key), textForm(name));
    return Object.freeze<AboutOption>({ about, caregivers, label: text(o, 'label') });
  },
};

export interface ConcernCategory {
  /** Sent as "category". */
  readonly key: string;
  readonly label: string;
}

export const ConcernCategory = {
  fromJson(o: JsonObject): ConcernCategory {
    return Object.freeze<ConcernCategory>({ key: text(o, 'key'), label: text(o, 'label') });
  },
};

/** What a new concern may be about; comes with the list. */
export interface ConcernOptions {
  readonly aboutOptions: readonly AboutOption[];
  readonly categories: readonly ConcernCategory[];
}

export const ConcernOptions = {
  /** From the list answer: its required "options" and "categories". */
  fromJson(o: JsonObject): ConcernOptions {
    return Object.freeze<ConcernOptions>({
      aboutOptions: Object.freeze(objectList(o, 'options').map(AboutOption.fromJson)),
      categories: Object.freeze(objectList(o, 'categories').map(ConcernCategory.fromJson)),
    });
  },
};

/** A required list of objects. */
export function objectList(o: JsonObject, key: string): JsonObject[] {
  return reqList(o, key).map((e, i) => asObject(e, `${key}[${i}]`));
}
