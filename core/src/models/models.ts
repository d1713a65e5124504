// Account and status records, read from the service's JSON. Each is immutable and built
// by `fromJson`; a member of the wrong kind fails the whole record (TypeError/FormatError).
import { isObject, type JsonObject, type JsonValue } from '../json';
import {
  DateTime,
  dateTime,
  flag,
  maps,
  optBool,
  optDateTime,
  optObject,
  optText,
  reqInt,
  reqText,
  strings,
  text,
  textForm,
  truncatedInt,
} from './read';

/** The signed-in user. */
export class Me {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
    readonly email: string | null = null,
    readonly locale: string | null = null,
    readonly isCaregiver: boolean | null = null,
    readonly staff: StaffInfo | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): Me {
    const staff = optObject(o, 'staff');
    return new Me(
      reqInt(o, 'id'),
      reqText(o, 'name'),
      reqText(o, 'phone'),
      optText(o, 'email'),
      optText(o, 'locale'),
      optBool(o, 'is_caregiver'),
      staff ? StaffInfo.fromJson(staff) : null,
    );
  }
}

/** The staff roles of a user who also works for the service. */
export class StaffInfo {
  readonly hqRoles: readonly string[];
  readonly branches: readonly StaffBranch[];

  constructor(hqRoles: readonly string[] = [], branches: readonly StaffBranch[] = []) {
    this.hqRoles = Object.freeze([...hqRoles]);
    this.branches = Object.freeze([...branches]);
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): StaffInfo {
    return new StaffInfo(
      strings(o, 'hq_roles'),
      maps(o, 'branches').map((b) => StaffBranch.fromJson(b)),
    );
  }
}

export class StaffBranch {
  constructor(
    readonly code: string,
    readonly name: string,
    readonly role: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): StaffBranch {
    return new StaffBranch(text(o, 'code'), text(o, 'name'), text(o, 'role'));
  }
}

/** One phone signed in to the account. */
export class SignedInDevice {
  constructor(
    readonly id: number,
    readonly name: string | null,
    readonly platform: string,
    readonly lastSeenAt: DateTime | null,
    readonly current: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): SignedInDevice {
    return new SignedInDevice(
      reqInt(o, 'id'),
      optText(o, 'name'),
      text(o, 'platform'),
      optDateTime(o, 'last_seen_at'),
      flag(o, 'current'),
    );
  }
}

/** A pending account deletion. */
export class DeletionRequest {
  constructor(
    readonly number: string,
    readonly status: string,
    readonly dueAt: DateTime,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): DeletionRequest {
    return new DeletionRequest(text(o, 'number'), text(o, 'status'), dateTime(o, 'due_at'));
  }

  /** None unless the value is an object (null when nothing is pending). */
  static maybe(value: JsonValue | undefined): DeletionRequest | null {
    return isObject(value) ? DeletionRequest.fromJson(value) : null;
  }
}

/** The membership card. */
export class MirotaCardInfo {
  constructor(
    readonly number: string,
    readonly name: string,
    readonly type: string,
    readonly role: string,
    readonly state: string,
    readonly qr: string,
    readonly detail: string | null,
    readonly branch: string | null,
    readonly expiresOn: DateTime | null,
    readonly photo: string | null,
  ) {
    Object.freeze(this);
  }

  get usable(): boolean {
    return this.state === 'active';
  }

  static fromJson(o: JsonObject): MirotaCardInfo {
    return new MirotaCardInfo(
      text(o, 'number'),
      text(o, 'name'),
      text(o, 'type'),
      text(o, 'role'),
      text(o, 'state'),
      text(o, 'qr'),
      optText(o, 'detail'),
      optText(o, 'branch'),
      // An unreadable expiry (or none) is no expiry, not a broken card.
      DateTime.tryParse(textForm(o.get('expires_on'))),
      optText(o, 'photo'),
    );
  }
}

/** The service's word on this app and version. */
export class AppStatus {
  constructor(
    readonly updateRequired: boolean = false,
    readonly updateAvailable: boolean = false,
    readonly storeUrl: string | null = null,
    readonly maintenance: boolean = false,
    readonly maintenanceMessage: string | null = null,
    readonly brand: BrandInfo | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): AppStatus {
    const brand = o.get('brand');
    return new AppStatus(
      flag(o, 'update_required'),
      flag(o, 'update_available'),
      optText(o, 'store_url'),
      flag(o, 'maintenance'),
      optText(o, 'maintenance_message'),
      isObject(brand) ? BrandInfo.fromJson(brand) : null,
    );
  }
}

/** The brand of the service as the server sets it. */
export class BrandInfo {
  constructor(
    readonly primary: string,
    readonly secondary: string,
    readonly accent: string,
    readonly logoUrl: string | null = null,
    readonly emblemUrl: string | null = null,
    readonly customLogo: boolean = false,
    readonly customEmblem: boolean = false,
    readonly version: number | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): BrandInfo {
    return new BrandInfo(
      text(o, 'primary'),
      text(o, 'secondary'),
      text(o, 'accent'),
      optText(o, 'logo_url'),
      optText(o, 'emblem_url'),
      flag(o, 'custom_logo'),
      flag(o, 'custom_emblem'),
      truncatedInt(o, 'version'),
    );
  }
}

/** The answer to a code request. */
export class OtpRequested {
  constructor(readonly resendAfter: number | null) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): OtpRequested {
    return new OtpRequested(truncatedInt(o, 'resend_after'));
  }
}
