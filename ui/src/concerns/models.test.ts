/*
 * Checks the concern records without any service: the error for a bad caregiver key does not
 * repeat that key, and a built record is frozen together with its message, option and category
 * lists.
 */
import { json } from '../test-utils';
import { AboutOption, Concern, ConcernOptions } from './models';

describe('AboutOption.fromJson', () => {
  it('fails on a caregiver key that is not an id without repeating the key', () => {
    const option = json('{"about": "care", "label": "Care", "caregivers": {"Shirin 01711000000": "Rina"}}');
    // Stays undefined if nothing is thrown, and the instanceof check below then fails.
    let failure: unknown;
    try {
      AboutOption.fromJson(option);
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(TypeError);
    expect((failure as Error).message).toBe('"caregivers": a key is not a caregiver id');
  });
});

describe('concern records', () => {
  it('cannot be changed after fromJson, nor their lists', () => {
    const concern = Concern.fromJson(
      json('{"number": "CN-7", "messages": [{"from_staff": true, "body": "We are on it.", "at": "2026-12-18T10:03:07+06:00"}]}'),
    );
    const options = ConcernOptions.fromJson(
      json('{"options": [{"about": "general", "label": "In general"}], "categories": [{"key": "app", "label": "This app"}]}'),
    );
    // Object.isFrozen looks at one level only, so each nested record and list has to be named by
    // itself.
    const parts = [
      concern,
      concern.messages,
      concern.messages[0],
      options,
      options.aboutOptions,
      options.aboutOptions[0],
      options.categories,
      options.categories[0],
    ];
    expect(parts.map((p) => Object.isFrozen(p))).toEqual(parts.map(() => true));
    expect(concern.hasStaffReply).toBe(true);
  });
});
