// Concern fixtures and a recording fake of the concerns service for the view tests.
import { act, animationsEnded, fireEvent, json, screen } from './index';
import type { ConcernList, ConcernsApi } from '../concerns/concerns_api';
import { AboutOption, Concern, ConcernCategory, type ConcernOptions } from '../concerns/models';

export function concern(fields: string): Concern {
  return Concern.fromJson(json(`{"kind_label": "Complaint", "category_label": "Billing", "status_label": "Open", ${fields}}`));
}

export const staffReply = '{"from_staff": true, "body": "We are on it.", "at": "2026-12-18T10:03:07+06:00"}';
export const ownMessage = '{"from_staff": false, "body": "Thank you.", "at": "2026-12-18T11:03:07+06:00"}';

export const twoAbouts: ConcernOptions = {
  aboutOptions: [
    AboutOption.fromJson(json('{"about": "case:CR-1", "label": "CR-1 · Elderly care", "caregivers": {"12": "Nasima", "7": "Marium"}}')),
    AboutOption.fromJson(json('{"about": "general", "label": "In general", "caregivers": {}}')),
  ],
  categories: [
    ConcernCategory.fromJson(json('{"key": "caregiver", "label": "The caregiver"}')),
    ConcernCategory.fromJson(json('{"key": "coordinator", "label": "The coordinator"}')),
    ConcernCategory.fromJson(json('{"key": "billing", "label": "Billing and payment"}')),
  ],
};

export const noAbouts: ConcernOptions = { aboutOptions: [], categories: twoAbouts.categories };

export function listOf(concerns: Concern[], options: ConcernOptions = twoAbouts): ConcernList {
  return { concerns, options };
}

type Call =
  | { readonly op: 'list' }
  | { readonly op: 'send'; readonly body: Record<string, unknown>; readonly key?: string }
  | { readonly op: 'write'; readonly number: string; readonly text: string };

/** Answers each call from the queue of its operation (a value, a promise, or a failure to throw). */
export class FakeConcernsApi implements ConcernsApi {
  readonly calls: Call[] = [];
  readonly lists: (ConcernList | Promise<ConcernList> | Error)[] = [];
  readonly sends: (Concern | Promise<Concern> | Error)[] = [];
  readonly writes: (Concern | Promise<Concern> | Error)[] = [];

  private next<T>(queue: (T | Promise<T> | Error)[], what: string): Promise<T> {
    const answer = queue.length > 1 ? queue.shift() : queue[0];
    if (answer === undefined) return Promise.reject(new Error(`No answer queued for ${what}`));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  list(): Promise<ConcernList> {
    this.calls.push({ op: 'list' });
    return this.next(this.lists, 'list');
  }

  send(body: Record<string, unknown>, key?: string): Promise<Concern> {
    this.calls.push({ op: 'send', body, key });
    return this.next(this.sends, 'send');
  }

  write(number: string, text: string): Promise<Concern> {
    this.calls.push({ op: 'write', number, text });
    return this.next(this.writes, 'write');
  }

  count(op: Call['op']): number {
    return this.calls.filter((c) => c.op === op).length;
  }
}

/**
 * Chooses `value` in the drop-down `testID`. Paper's Menu runs a 250 ms hide animation when
 * it mounts, which would close a menu opened sooner; so wait that out first.
 */
export async function choose(testID: string, value: string): Promise<void> {
  await openMenu(testID);
  fireEvent.press(await screen.findByTestId(`${testID}-menu-${value}`));
  await animationsEnded();
}

/** Opens the drop-down `testID` once its menu has settled. */
export async function openMenu(testID: string): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  fireEvent.press(screen.getByTestId(testID));
}
