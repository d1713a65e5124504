import type { Db } from './db';
import type { Pair } from './text';

export interface Brand {
  primary: string;
  secondary: string;
  accent: string;
  logo_url: string | null;
  emblem_url: string | null;
  custom_logo: boolean;
  custom_emblem: boolean;
  version: number;
}

/** What GET /config answers from; changed at run time through /dev/settings. */
export interface Settings {
  min_version: string;
  latest_version: string;
  store_url: string;
  maintenance: boolean;
  /** null: the built-in message in the request's language. */
  maintenance_message: string | Pair | null;
  brand: Brand;
}

export const DEFAULT_SETTINGS: Settings = {
  min_version: '1.0.0',
  latest_version: '1.0.0',
  store_url: 'https://play.google.com/store/apps/details?id=bd.com.mirota.care',
  maintenance: false,
  maintenance_message: null,
  brand: {
    primary: '#0F766E',
    secondary: '#B45309',
    accent: '#E11D48',
    // A path is answered as an address on the service's own origin.
    logo_url: '/brand/logo.png',
    emblem_url: null,
    custom_logo: false,
    custom_emblem: false,
    version: 1,
  },
};

const KEY = 'config';

export function readSettings(db: Db): Settings {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(KEY) as { value: string } | undefined;
  if (!row) return structuredClone(DEFAULT_SETTINGS);
  const stored = JSON.parse(row.value) as Partial<Settings>;
  return { ...structuredClone(DEFAULT_SETTINGS), ...stored, brand: { ...DEFAULT_SETTINGS.brand, ...(stored.brand ?? {}) } };
}

export function writeSettings(db: Db, s: Settings): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(
    KEY,
    JSON.stringify(s),
  );
}

/** Compares dotted versions part by part as numbers: 1.10.0 > 1.9.3; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}
