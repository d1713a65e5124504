/*
 * Checks how the account and status records are read from JSON, mostly through one table of texts,
 * readers and expected results. A row's text is decoded, handed to its reader, and the record is
 * flattened to plain data and matched in part, or the reader must throw the named error class. The
 * remaining tests cover what the table cannot show: records frozen at each nested level, and
 * DeletionRequest.maybe telling an absent request from a broken one.
 */
import { decodeJson, isObject, type JsonObject } from '../json';
import { DateTime, FormatError } from './date_time';
import { AppStatus, BrandInfo, DeletionRequest, Me, MirotaCardInfo, OtpRequested, SignedInDevice } from './models';

/**
 * Decodes with the project's own decodeJson, not JSON.parse, because the rows depend on how a
 * number was written: an id of 12.0 is refused, and a card number 5.0 reads as '5.0'.
 */
const obj = (json: string): JsonObject => {
  const v = decodeJson(json);
  if (!isObject(v)) throw new Error(`not an object: ${json}`);
  return v;
};

/**
 * The expected instant comes from the built-in Date.parse, so an error in DateTime's own parser
 * cannot hide in the expectation. A text written 16:15+06:00 must equal utc of 10:15Z.
 */
const utc = (iso: string) => ({ epochMs: Date.parse(iso), isUtc: true });
/**
 * Takes months from 1, as DateTime.local does, and subtracts one for Date. Both sides use the
 * machine's zone, so the rows hold in any zone.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0) => ({ epochMs: new Date(y, m - 1, d, h, mi).getTime(), isUtc: false });

type Reader = (o: JsonObject) => unknown;
/**
 * The last member decides the kind of check: an object lists the fields to match, an error class
 * means that reading must fail with it.
 */
type Case = [name: string, read: Reader, json: string, expected: Record<string, unknown> | typeof TypeError | typeof FormatError];

/**
 * The rows differ by field on purpose, so check the field before changing a reader. An id must be
 * a whole number written without a fraction. Some texts are required, while others turn any value
 * into text, so a missing one reads 'null'. is_caregiver refuses a non-boolean, but flags such as
 * current or maintenance are true only for a real true. A bad date fails with FormatError, except
 * a card's expiry, which becomes null. Fractions in version and resend_after are cut towards zero:
 * 3.9 gives 3, -2.5 gives -2.
 */
const cases: Case[] = [
  // Me
  [
    'Me with only id, name and phone',
    Me.fromJson,
    '{"id": 12, "name": "Rahima", "phone": "01711000000"}',
    { id: 12, name: 'Rahima', phone: '01711000000', email: null, locale: null, isCaregiver: null, staff: null },
  ],
  [
    'Me with every member',
    Me.fromJson,
    '{"id": 3, "name": "Karim", "phone": "+8801711", "email": "k@x.bd", "locale": "en", "is_caregiver": false, "staff": {"hq_roles": ["admin", 7, null], "branches": [{"code": "DH1", "name": "Dhanmondi", "role": "manager"}, {"code": 5}]}, "extra": [1]}',
    {
      id: 3,
      email: 'k@x.bd',
      locale: 'en',
      isCaregiver: false,
      staff: {
        hqRoles: ['admin', '7', 'null'],
        branches: [
          { code: 'DH1', name: 'Dhanmondi', role: 'manager' },
          { code: '5', name: 'null', role: 'null' },
        ],
      },
    },
  ],
  [
    'Me whose staff is null',
    Me.fromJson,
    '{"id": 1, "name": "A", "phone": "0", "staff": null, "is_caregiver": true}',
    { staff: null, isCaregiver: true },
  ],
  [
    'Me whose staff lists are null',
    Me.fromJson,
    '{"id": 1, "name": "A", "phone": "0", "staff": {"hq_roles": null}}',
    { staff: { hqRoles: [], branches: [] } },
  ],
  ['Me whose id is a text', Me.fromJson, '{"id": "12", "name": "A", "phone": "0"}', TypeError],
  ['Me whose id is written 12.0', Me.fromJson, '{"id": 12.0, "name": "A", "phone": "0"}', TypeError],
  ['Me without a name', Me.fromJson, '{"id": 1, "phone": "0"}', TypeError],
  ['Me whose phone is a number', Me.fromJson, '{"id": 1, "name": "A", "phone": 1711}', TypeError],
  ['Me whose email is a number', Me.fromJson, '{"id": 1, "name": "A", "phone": "0", "email": 5}', TypeError],
  ['Me whose is_caregiver is a text', Me.fromJson, '{"id": 1, "name": "A", "phone": "0", "is_caregiver": "yes"}', TypeError],
  ['Me whose is_caregiver is 1', Me.fromJson, '{"id": 1, "name": "A", "phone": "0", "is_caregiver": 1}', TypeError],
  ['Me whose staff is a list', Me.fromJson, '{"id": 1, "name": "A", "phone": "0", "staff": []}', TypeError],
  ['Me whose branch is a text', Me.fromJson, '{"id": 1, "name": "A", "phone": "0", "staff": {"branches": ["DH1"]}}', TypeError],

  // SignedInDevice
  [
    'a device with every member',
    SignedInDevice.fromJson,
    '{"id": 7, "name": "Android 14", "platform": "android", "last_seen_at": "2026-03-05T10:15:00Z", "current": true}',
    { id: 7, name: 'Android 14', platform: 'android', lastSeenAt: utc('2026-03-05T10:15:00Z'), current: true },
  ],
  [
    'a device with a zone offset and no zone',
    SignedInDevice.fromJson,
    '{"id": 8, "last_seen_at": "2026-03-05T16:15:00+06:00"}',
    { lastSeenAt: utc('2026-03-05T10:15:00Z'), name: null, platform: 'null', current: false },
  ],
  [
    'a device seen at a local time',
    SignedInDevice.fromJson,
    '{"id": 8, "last_seen_at": "2026-03-05T10:15:00"}',
    { lastSeenAt: local(2026, 3, 5, 10, 15) },
  ],
  [
    'a device whose current is "true"',
    SignedInDevice.fromJson,
    '{"id": 8, "current": "true", "last_seen_at": null}',
    { current: false, lastSeenAt: null },
  ],
  ['a device whose id is 8.0', SignedInDevice.fromJson, '{"id": 8.0}', TypeError],
  ['a device whose name is a number', SignedInDevice.fromJson, '{"id": 8, "name": 14}', TypeError],
  ['a device whose last_seen_at does not parse', SignedInDevice.fromJson, '{"id": 8, "last_seen_at": "yesterday"}', FormatError],
  ['a device whose last_seen_at is a number', SignedInDevice.fromJson, '{"id": 8, "last_seen_at": 17}', FormatError],

  // DeletionRequest
  [
    'a deletion request',
    DeletionRequest.fromJson,
    '{"number": "D-17", "status": "pending", "due_at": "2026-03-05T00:00:00Z"}',
    { number: 'D-17', status: 'pending', dueAt: utc('2026-03-05T00:00:00Z') },
  ],
  [
    'a deletion request with a numeric number',
    DeletionRequest.fromJson,
    '{"number": 17, "due_at": "2026-03-05"}',
    { number: '17', status: 'null', dueAt: local(2026, 3, 5) },
  ],
  ['a deletion request without due_at', DeletionRequest.fromJson, '{"number": "D-17"}', FormatError],
  ['a deletion request with an unreadable due_at', DeletionRequest.fromJson, '{"number": "D-17", "due_at": "5/3/2026"}', FormatError],

  // MirotaCardInfo
  [
    'an active card',
    MirotaCardInfo.fromJson,
    '{"number": "MC-1", "name": "Rahima", "type": "family", "role": "member", "state": "active", "qr": "mirota:MC-1", "detail": "Gold", "branch": "Dhanmondi", "expires_on": "2027-01-31", "photo": "data:image/png;base64,AAAA"}',
    {
      number: 'MC-1',
      name: 'Rahima',
      type: 'family',
      role: 'member',
      state: 'active',
      qr: 'mirota:MC-1',
      detail: 'Gold',
      branch: 'Dhanmondi',
      expiresOn: local(2027, 1, 31),
      photo: 'data:image/png;base64,AAAA',
      usable: true,
    },
  ],
  [
    'a card without qr or expiry',
    MirotaCardInfo.fromJson,
    '{"number": 5.0, "state": "suspended"}',
    { number: '5.0', qr: 'null', expiresOn: null, usable: false, detail: null, branch: null, photo: null },
  ],
  [
    'a card expiring at a zoned time',
    MirotaCardInfo.fromJson,
    '{"state": "Active", "expires_on": "2027-01-31T18:00:00Z"}',
    { expiresOn: utc('2027-01-31T18:00:00Z'), usable: false },
  ],
  [
    'a card with an unreadable expiry',
    MirotaCardInfo.fromJson,
    '{"state": "active", "expires_on": "soon"}',
    { expiresOn: null, usable: true },
  ],
  ['a card with a null expiry', MirotaCardInfo.fromJson, '{"expires_on": null}', { expiresOn: null, state: 'null', usable: false }],
  ['a card whose photo is an object', MirotaCardInfo.fromJson, '{"photo": {}}', TypeError],
  ['a card whose branch is a flag', MirotaCardInfo.fromJson, '{"branch": true}', TypeError],

  // AppStatus and BrandInfo
  [
    'the status of an empty object',
    AppStatus.fromJson,
    '{}',
    { updateRequired: false, updateAvailable: false, storeUrl: null, maintenance: false, maintenanceMessage: null, brand: null },
  ],
  [
    'a status with every member',
    AppStatus.fromJson,
    '{"update_required": true, "update_available": true, "store_url": "https://play.google.com/x", "maintenance": true, "maintenance_message": "Till 6 pm", "brand": {"primary": "#123456", "secondary": "#1B9B56", "accent": "#F5665C", "logo_url": "https://x/l.png", "emblem_url": null, "custom_logo": true, "custom_emblem": "true", "version": 3}}',
    {
      updateRequired: true,
      updateAvailable: true,
      storeUrl: 'https://play.google.com/x',
      maintenance: true,
      maintenanceMessage: 'Till 6 pm',
      brand: {
        primary: '#123456',
        secondary: '#1B9B56',
        accent: '#F5665C',
        logoUrl: 'https://x/l.png',
        emblemUrl: null,
        customLogo: true,
        customEmblem: false,
        version: 3,
      },
    },
  ],
  [
    'a status whose maintenance is a text',
    AppStatus.fromJson,
    '{"maintenance": "true", "update_required": 1}',
    { maintenance: false, updateRequired: false },
  ],
  ['a status whose brand is not an object', AppStatus.fromJson, '{"brand": "blue"}', { brand: null }],
  ['a status whose store_url is a number', AppStatus.fromJson, '{"store_url": 5}', TypeError],
  ['a status whose maintenance_message is a list', AppStatus.fromJson, '{"maintenance_message": []}', TypeError],
  [
    'a brand without members',
    BrandInfo.fromJson,
    '{}',
    {
      primary: 'null',
      secondary: 'null',
      accent: 'null',
      logoUrl: null,
      emblemUrl: null,
      customLogo: false,
      customEmblem: false,
      version: null,
    },
  ],
  ['a brand whose version has a fraction', BrandInfo.fromJson, '{"version": 3.9}', { version: 3 }],
  ['a brand whose version is negative with a fraction', BrandInfo.fromJson, '{"version": -2.5}', { version: -2 }],
  ['a brand whose version has an exponent', BrandInfo.fromJson, '{"version": 1e2}', { version: 100 }],
  ['a brand whose version is a text', BrandInfo.fromJson, '{"version": "3"}', TypeError],
  ['a brand whose version is a flag', BrandInfo.fromJson, '{"version": true}', TypeError],
  ['a brand whose primary is a number', BrandInfo.fromJson, '{"primary": 123456}', { primary: '123456' }],
  ['a status whose brand has a bad version', AppStatus.fromJson, '{"brand": {"version": "x"}}', TypeError],

  // OtpRequested
  ['a code answer with resend_after', OtpRequested.fromJson, '{"resend_after": 60}', { resendAfter: 60 }],
  ['a code answer with a fractional resend_after', OtpRequested.fromJson, '{"resend_after": 59.7}', { resendAfter: 59 }],
  ['a code answer without resend_after', OtpRequested.fromJson, '{"sent": true}', { resendAfter: null }],
  ['a code answer with a null resend_after', OtpRequested.fromJson, '{"resend_after": null}', { resendAfter: null }],
  ['a code answer with a text resend_after', OtpRequested.fromJson, '{"resend_after": "60"}', TypeError],
];

/** A record as plain data, so that expectations can be partial objects. */
function plainOf(v: unknown): unknown {
  // Must come before the general object branch, which would copy offsetMinutes too. The rows
  // compare just the instant and whether a zone was written.
  if (v instanceof DateTime) return { epochMs: v.epochMs, isUtc: v.isUtc };
  // Arrays are objects as well; without this step a list would turn into an object with index keys
  // and no longer match the expected list.
  if (Array.isArray(v)) return v.map(plainOf);
  // The first test keeps null out, since typeof null is 'object' and Object.keys would throw on
  // it.
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    // Object.keys sees only a record's own enumerable members. A value such as a card's usable
    // therefore has to be stored on the record; a getter on its class would be missing from the
    // copy and fail the row.
    for (const k of Object.keys(v)) out[k] = plainOf((v as Record<string, unknown>)[k]);
    return out;
  }
  // Texts, numbers, flags, null and undefined pass through unchanged.
  return v;
}

describe('account and status records', () => {
  it.each(cases)('%s', (_name, read, json, expected) => {
    // Decoding happens outside the expectations, so a row with malformed JSON fails the test
    // itself and cannot pass as an expected reader error.
    const o = obj(json);
    // A class is a function at run time, which tells the error rows from the field rows.
    if (typeof expected === 'function') {
      expect(() => read(o)).toThrow(expected);
      // A type failure is a TypeError, not a FormatError, and the other way round.
      const other = expected === TypeError ? FormatError : TypeError;
      // toThrow accepts subclasses, so the check above would still pass if FormatError came to
      // extend TypeError. This second read of the same object catches that and keeps the two kinds
      // apart for callers.
      expect(() => read(o)).not.toThrow(other);
    } else {
      // The match is partial: the row "Me with every member" leaves out name and phone. A field
      // listed as null must really be null, though, and lists must agree in length.
      expect(plainOf(read(o))).toMatchObject(expected);
    }
  });

  it('gives records that cannot be changed', () => {
    const me = Me.fromJson(obj('{"id": 1, "name": "A", "phone": "0", "staff": {"hq_roles": ["x"]}}'));
    // Swallows the error because whether a write throws is not the point; the expectations below
    // look at what the record holds afterwards.
    const attempt = (change: () => void) => {
      try {
        change();
      } catch {
        // strict code throws; sloppy code ignores the write
      }
    };
    // The cast drops readonly, which exists only for the compiler. At run time nothing but
    // freezing stops the write.
    attempt(() => ((me as { name: string }).name = 'B'));
    // Tries the inner list separately, since freezing the outer record would leave it open to
    // push.
    attempt(() => (me.staff!.hqRoles as string[]).push('y'));
    expect(me.staff!.hqRoles).toEqual(['x']);
    expect(me.name).toBe('A');
  });

  it('nests records, frozen too, not the JSON objects they come from', () => {
    // Empty objects are used so that a record has to be built even when each member is missing.
    const me = Me.fromJson(obj('{"id": 1, "name": "A", "phone": "0", "staff": {"branches": [{}]}}'));
    const brand = AppStatus.fromJson(obj('{"brand": {}}')).brand;
    // Object.freeze reaches one level only, so each nested value is named here: the staff record,
    // its list, an entry of that list and the brand.
    for (const nested of [me.staff, me.staff!.branches, me.staff!.branches[0], brand]) {
      // Freezing a Map does not stop its set method, so a decoded Map passed straight through
      // could look frozen and still change.
      expect(nested).not.toBeInstanceOf(Map);
      expect(Object.isFrozen(nested)).toBe(true);
    }
    expect(me.staff!.branches[0]).toEqual({ code: 'null', name: 'null', role: 'null' });
    // Also proves that there is a brand at all: Object.isFrozen answers true for null, so the loop
    // above would accept a missing one.
    expect(brand).toMatchObject({ primary: 'null', customLogo: false, version: null });
  });
});

describe('DeletionRequest.maybe', () => {
  // Any value that is not a JSON object counts as no request, lists and plain values included.
  it.each(['null', '[]', '"pending"', '3', 'true'])('yields none for %s', (json) => {
    expect(DeletionRequest.maybe(decodeJson(json))).toBeNull();
  });

  it('yields none for a missing member and a request for an object', () => {
    // undefined covers a member that is absent from the JSON, as opposed to one written as null.
    expect(DeletionRequest.maybe(undefined)).toBeNull();
    const r = DeletionRequest.maybe(decodeJson('{"number": "D-17", "status": "pending", "due_at": "2026-03-05T00:00:00Z"}'));
    // Unlike the table, this compares the DateTime in full, offsetMinutes included, which is 0 for
    // a text ending in Z.
    expect(r).toEqual({ number: 'D-17', status: 'pending', dueAt: DateTime.parse('2026-03-05T00:00:00Z') });
    expect(Object.isFrozen(r)).toBe(true);
  });

  // The leniency ends at the outer value. Once there is an object, a missing due_at throws, so a
  // damaged request is not mistaken for having none.
  it('still fails for an object without a due date', () => {
    expect(() => DeletionRequest.maybe(decodeJson('{"number": "D-17"}'))).toThrow(FormatError);
  });
});
