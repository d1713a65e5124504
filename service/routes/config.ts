/*
 * Answers what an app needs before anyone signs in: whether its version is still accepted, whether
 * maintenance is on and how the service is branded. It also stores crash reports and lists
 * districts with their upazilas. The status is put together on each request from the stored
 * settings, so a changed setting shows in the next answer.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { ApiFail } from '../errors';
import { compareVersions, readSettings } from '../settings';
import { M, type Pair, say } from '../text';

const APPS = new Set(['care']);

/** Routes without a token: app status, crash reports, places. */
export async function configRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }) {
  const { db } = ctx;

  app.get<{ Querystring: { app?: string; version?: string } }>('/config', async (req) => {
    const { app: appName, version } = req.query;
    if (appName !== undefined && !APPS.has(appName)) throw new ApiFail(422, 'validation_failed', 'app_unknown', { app: ['app_unknown'] });
    const s = readSettings(db);
    // A missing, blank or repeated version becomes null, which turns both update flags off.
    const v = typeof version === 'string' && version.trim() !== '' ? version.trim() : null;
    const custom = s.maintenance_message;
    // A custom text goes out unchanged in every language, a pair is read in the requested language
    // with English as the fallback, and null gives the standard message.
    const message =
      custom == null ? say(M.maintenance, req.lang) : typeof custom === 'string' ? custom : ((custom as Pair)[req.lang] ?? custom.en);
    // Paths starting with a slash get the origin of this request in front, so the app receives a
    // full address; null and other addresses pass unchanged.
    const absolute = (u: string | null) => (u && u.startsWith('/') ? `${ctx.origin(req)}${u}` : u);
    return {
      app: appName ?? 'care',
      version: v,
      min_version: s.min_version,
      latest_version: s.latest_version,
      // An app that does not say its version is not locked out.
      update_required: v != null && compareVersions(v, s.min_version) < 0,
      update_available: v != null && compareVersions(v, s.latest_version) < 0,
      store_url: s.store_url,
      maintenance: s.maintenance,
      maintenance_message: s.maintenance ? message : null,
      brand: { ...s.brand, logo_url: absolute(s.brand.logo_url), emblem_url: absolute(s.brand.emblem_url) },
    };
  });

  app.post('/crashes', async (req, reply) => {
    const body = req.body;
    // Arrays and null also have typeof "object", so both are ruled out separately. Only plain
    // objects are stored, and the development list relies on that when it spreads each report.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new ApiFail(422, 'validation_failed', 'validation_failed', { error: ['validation_failed'] });
    }
    const info = db.prepare('INSERT INTO crashes (body, received_at) VALUES (?, ?)').run(JSON.stringify(body), ctx.now());
    reply.code(201);
    // Number() keeps the answer serialisable if the driver returns the row id as a BigInt, which
    // JSON cannot hold.
    return { id: Number(info.lastInsertRowid) };
  });

  app.get('/districts', async () => ({
    data: db.prepare('SELECT id, name, name_bn FROM districts ORDER BY name').all(),
  }));

  app.get<{ Params: { id: string } }>('/districts/:id/upazilas', async (req) => {
    // Accepts one to nine digits: "12" becomes 12, while "12a" becomes -1 and goes through the
    // same lookup as any other id.
    const id = /^\d{1,9}$/.test(req.params.id) ? Number(req.params.id) : -1;
    if (!db.prepare('SELECT 1 FROM districts WHERE id = ?').get(id)) throw new ApiFail(404, 'not_found', 'not_found');
    return { data: db.prepare('SELECT id, name, name_bn FROM upazilas WHERE district_id = ? ORDER BY name').all(id) };
  });
}
