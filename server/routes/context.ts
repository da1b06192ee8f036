import type { FastifyRequest } from 'fastify';
import type { StandInStore } from '../db.ts';
import type { FaultBoard } from '../faults.ts';

export interface RouteContext {
  store: StandInStore;
  faults: FaultBoard;
  token: string;
  /** The service API's address as the asking client knows it; images point at it. */
  apiUrl(request: FastifyRequest): string;
}

/** Seeded images are paths under /static/; clients get them as absolute URLs. */
export function withAbsoluteImage<T extends Record<string, unknown>>(record: T, base: string): T {
  const image = record['image'];
  return typeof image === 'string' && image.startsWith('/static/')
    ? { ...record, image: base + image }
    : record;
}

export function notFound(what: string): { message: string } {
  return { message: `${what} not found` };
}
