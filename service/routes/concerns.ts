import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';

export function concernRoutes(_app: FastifyInstance, _ctx: Ctx) {}
