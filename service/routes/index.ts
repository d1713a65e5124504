/*
 * Puts all routes of the service together. The app's API is registered in a scope of its own, so
 * the prefix applies to those paths only, while the payment pages and development controls keep
 * their paths as written.
 */
import fp from 'fastify-plugin';
import type { Ctx } from '../context';
import { API_PREFIX } from '../faults';
import { accountRoutes } from './account';
import { authRoutes } from './auth';
import { careRoutes } from './care';
import { concernRoutes } from './concerns';
import { configRoutes } from './config';
import { devRoutes } from './dev';
import { payRoutes } from './pay';

/** The API under /api/v1, the test payment pages and the development controls. */
export const routes = fp<{ ctx: Ctx }>(
  async (app, { ctx }) => {
    app.register(
      async (api) => {
        authRoutes(api, ctx);
        accountRoutes(api, ctx);
        configRoutes(api, ctx);
        careRoutes(api, ctx);
        concernRoutes(api, ctx);
      },
      { prefix: API_PREFIX },
    );
    payRoutes(app, ctx);
    devRoutes(app, ctx);
  },
  { name: 'routes' },
);
