// Account and status records, read from the service's JSON. Each is a frozen plain value
// built by `fromJson`; a member of the wrong kind fails the whole record (TypeError/FormatError).
import { isObject, textForm, type JsonObject, type JsonValue } from '../json';
import { DateTime } from './date_time';
import { dateTime, flag, maps, optBool, optDateTime, optObject, optText, reqInt, reqText, strings, text, truncatedInt } from './read';

/** The signed-in user. */
export interface Me {
  readonly id: number;
  readonly name: string;
  readonly phone: string;
  readonly email: string | null;
  readonly locale: string | null;
  readonly isCaregiver: boolean | null;
  readonly staff: StaffInfo | null;
}

export const Me = {
  fromJson(o: JsonObject): Me {
    const staff = optObject(o, 'staff');
    return Object.freeze<Me>({
      id: reqInt(o, 'id'),
      name: reqText(o, 'name'),
      phone: reqText(o, 'phone'),
      email: optText(o, 'email'),
      locale: optText(o, 'locale'),
      isCaregiver: optBool(o, 'is_caregiver'),
      staff: staff ? StaffInfo.fromJson(staff) : null,
    });
  },
};

/** The staff roles of a user who also works for the service. */
export interface StaffInfo {
  readonly hqRoles: readonly string[];
  readonly branches: readonly StaffBranch[];
}

export const StaffInfo = {
  fromJson(o: JsonObject): StaffInfo {
    return Object.freeze<StaffInfo>({
      hqRoles: Object.freeze(strings(o, 'hq_roles')),
      branches: Object.freeze(maps(o, 'branches').map(StaffBranch.fromJson)),
    });
  },
};

export interface StaffBranch {
  readonly code: string;
  readonly name: string;
  readonly role: string;
}

export const StaffBranch = {
  fromJson(o: JsonObject): StaffBranch {
    return Object.freeze<StaffBranch>({ code: text(o, 'code'), name: text(o, 'name'), role: text(o, 'role') });
  },
};

/** One phone signed in to the account. */
export interface SignedInDevice {
  readonly id: number;
  readonly name: string | null;
  readonly platform: string;
  readonly lastSeenAt: DateTime | null;
  readonly current: boolean;
}

export const SignedInDevice = {
  fromJson(o: JsonObject): SignedInDevice {
    return Object.freeze<SignedInDevice>({
      id: reqInt(o, 'id'),
      name: optText(o, 'name'),
      platform: text(o, 'platform'),
      lastSeenAt: optDateTime(o, 'last_seen_at'),
      current: flag(o, 'current'),
    });
  },
};

/** A pending account deletion. */
export interface DeletionRequest {
  readonly number: string;
  readonly status: string;
  readonly dueAt: DateTime;
}

export const DeletionRequest = {
  fromJson(o: JsonObject): DeletionRequest {
    return Object.freeze<DeletionRequest>({ number: text(o, 'number'), status: text(o, 'status'), dueAt: dateTime(o, 'due_at') });
  },

  /** None unless the value is an object (null when nothing is pending). */
  maybe(value: JsonValue | undefined): DeletionRequest | null {
    return isObject(value) ? DeletionRequest.fromJson(value) : null;
  },
};

/** The membership card. */
export interface MirotaCardInfo {
  readonly number: string;
  readonly name: string;
  readonly type: string;
  readonly role: string;
  readonly state: string;
  readonly qr: string;
  readonly detail: string | null;
  readonly branch: string | null;
  readonly expiresOn: DateTime | null;
  readonly photo: string | null;
  /** The card is "active". */
  readonly usable: boolean;
}

export const MirotaCardInfo = {
  fromJson(o: JsonObject): MirotaCardInfo {
    const state = text(o, 'state');
    return Object.freeze<MirotaCardInfo>({
      number: text(o, 'number'),
      name: text(o, 'name'),
      type: text(o, 'type'),
      role: text(o, 'role'),
      state,
      qr: text(o, 'qr'),
      detail: optText(o, 'detail'),
      branch: optText(o, 'branch'),
      // An unreadable expiry (or none) is no expiry, not a broken card.
      expiresOn: DateTime.tryParse(textForm(o.get('expires_on'))),
      photo: optText(o, 'photo'),
      usable: state === 'active',
    });
  },
};

/** The service's word on this app and version. */
export interface AppStatus {
  readonly updateRequired: boolean;
  readonly updateAvailable: boolean;
  readonly storeUrl: string | null;
  readonly maintenance: boolean;
  readonly maintenanceMessage: string | null;
  readonly brand: BrandInfo | null;
}

export const AppStatus = {
  fromJson(o: JsonObject): AppStatus {
    const brand = o.get('brand');
    return Object.freeze<AppStatus>({
      updateRequired: flag(o, 'update_required'),
      updateAvailable: flag(o, 'update_available'),
      storeUrl: optText(o, 'store_url'),
      maintenance: flag(o, 'maintenance'),
      maintenanceMessage: optText(o, 'maintenance_message'),
      brand: isObject(brand) ? BrandInfo.fromJson(brand) : null,
    });
  },
};

/** The brand of the service as the server sets it. */
export interface BrandInfo {
  readonly primary: string;
  readonly secondary: string;
  readonly accent: string;
  readonly logoUrl: string | null;
  readonly emblemUrl: string | null;
  readonly customLogo: boolean;
  readonly customEmblem: boolean;
  readonly version: number | null;
}

export const BrandInfo = {
  fromJson(o: JsonObject): BrandInfo {
    return Object.freeze<BrandInfo>({
      primary: text(o, 'primary'),
      secondary: text(o, 'secondary'),
      accent: text(o, 'accent'),
      logoUrl: optText(o, 'logo_url'),
      emblemUrl: optText(o, 'emblem_url'),
      customLogo: flag(o, 'custom_logo'),
      customEmblem: flag(o, 'custom_emblem'),
      version: truncatedInt(o, 'version'),
    });
  },
};

/** The answer to a code request. */
export interface OtpRequested {
  readonly resendAfter: number | null;
}

export const OtpRequested = {
  fromJson(o: JsonObject): OtpRequested {
    return Object.freeze<OtpRequested>({ resendAfter: truncatedInt(o, 'resend_after') });
  },
};
