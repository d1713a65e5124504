import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';

export function payRoutes(_app: FastifyInstance, _ctx: Ctx) {}
