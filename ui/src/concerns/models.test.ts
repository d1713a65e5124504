import { json } from '../test-utils';
import { AboutOption } from './models';

describe('AboutOption.fromJson', () => {
  it('fails on a caregiver key that is not an id without repeating the key', () => {
    const option = json('{"about": "care", "label": "Care", "caregivers": {"Shirin 01711000000": "Rina"}}');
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
