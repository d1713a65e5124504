import type { ReactElement, ReactNode } from 'react';
import type { CertificatePins } from './security/pinning';

/** The apps of the family; this build is `care`. */
export class AppId {
  private constructor(readonly name: string) {}
  static readonly care = new AppId('care');
  toString(): string {
    return `AppId.${this.name}`;
  }
}

export interface ApiConfig {
  readonly baseUrl: string;
  readonly app: AppId;
  readonly appVersion: string;
  readonly pins: CertificatePins;
}

/** One tab that an app hands to the shell. */
export interface ShellTab {
  readonly icon: string;
  readonly labelBn: string;
  readonly labelEn: string;
  readonly builder: () => ReactElement | ReactNode;
}

// Build-time values. Expo inlines EXPO_PUBLIC_* at bundle time; read them once, here.
/**
 * The service base URL (path /api/v1). The web preview is built with "/api/v1" and served
 * by the development service, so it resolves against the page's own origin.
 */
export const DEFAULT_BASE_URL = 'https://api.mirota.com.bd/api/v1';
export const BASE_URL: string = resolveBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_BASE_URL);

export function resolveBaseUrl(
  url: string,
  origin: string | undefined = (globalThis as { location?: { origin?: string } }).location?.origin,
): string {
  if (url.startsWith('/') && origin) return `${origin}${url}`;
  return url;
}
// The pins' define is read beside the pins (security/pinning.ts), which need nothing of this file.
export { API_PINS } from './security/pinning';
