import type { FastifyRequest } from 'fastify';
import { API_PREFIX } from '../routes/api_prefix';

export const pathOf = (req: FastifyRequest) => req.url.split('?')[0];

export const isApi = (p: string) => p.startsWith(`${API_PREFIX}/`);

/** The calls the app makes: the API and the payment pages. Faults and the request log act on these. */
export const isLogged = (p: string) => isApi(p) || p.startsWith('/pay/');
