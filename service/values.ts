// Small helpers that several route plugins share.
import type { FastifyRequest } from 'fastify';
import { caller } from './context';
import type { Db } from './db';
import { notFound } from './errors';

/** A stored amount in paisa as the API writes it, in taka. */
export const money = (paisa: number) => paisa / 100;

/** A stored 0/1 column as a JSON boolean. */
export const flag = (v: number | null) => v === 1;

/** A numeric path parameter; anything else matches no row. */
export const idParam = (text: string) => (/^\d{1,15}$/.test(text) ? Number(text) : -1);

export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** The caller's own row with that number: another account's is not found, as a missing one. */
export function ownByNumber<Row>(db: Db, table: 'cases' | 'invoices', req: FastifyRequest, number: string): Row {
  const sql =
    table === 'cases'
      ? 'SELECT * FROM cases WHERE number = ? AND account_id = ?'
      : 'SELECT * FROM invoices WHERE number = ? AND account_id = ?';
  const row = db.prepare(sql).get(number, caller(req).accountId) as Row | undefined;
  if (!row) throw notFound();
  return row;
}
