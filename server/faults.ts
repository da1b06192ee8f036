// Scripted misbehaviour for the app's tests: a matching request is delayed, held until the test
// releases it, answered with a chosen status and raw body, or left without any answer.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type FaultTarget = 'api' | 'calendar';

export interface Fault {
  method: 'GET' | 'POST';
  /** An exact path, or a prefix ending in "*". */
  path: string;
  /** 0 closes the connection without an answer; absent lets the request through after the delay. */
  status?: number;
  delayMs?: number;
  /**
   * Keeps each matching request waiting until the test releases it, so that a transient state of
   * the app can be inspected for as long as the test needs, whatever the machine's speed.
   */
  hold?: boolean;
  body?: string;
  contentType?: string;
  /** How many requests the fault applies to; absent means all of them. */
  times?: number;
  target?: FaultTarget;
}

export const FAULT_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['method', 'path'],
  properties: {
    method: { enum: ['GET', 'POST'] },
    path: { type: 'string', pattern: '^/' },
    status: { type: 'integer', anyOf: [{ const: 0 }, { minimum: 200, maximum: 599 }] },
    delayMs: { type: 'integer', minimum: 0, maximum: 600_000 },
    hold: { type: 'boolean' },
    body: { type: 'string' },
    contentType: { type: 'string', minLength: 1 },
    times: { type: 'integer', minimum: 1 },
    target: { enum: ['api', 'calendar'] },
  },
} as const;

function guessContentType(body: string): string {
  const start = body.trimStart().charAt(0);
  if (start === '{' || start === '[') return 'application/json; charset=utf-8';
  if (start === '<') return 'text/html; charset=utf-8';
  return 'text/plain; charset=utf-8';
}

export class FaultBoard {
  #faults: Fault[] = [];
  #held: (() => void)[] = [];
  readonly #closing = new AbortController();

  add(fault: Fault): void {
    this.#faults.push({ ...fault });
  }

  /** Forgets every fault and lets held requests go on, so that no test inherits them. */
  clear(): void {
    this.#faults = [];
    this.release();
  }

  /** How many requests are being held right now. */
  get held(): number {
    return this.#held.length;
  }

  /** Lets every held request go on to its fault's answer; returns how many there were. */
  release(): number {
    const held = this.#held;
    this.#held = [];
    for (const go of held) go();
    return held.length;
  }

  /** Ends pending delays and holds so that the servers can close at once. */
  abort(): void {
    this.#closing.abort();
    this.release();
  }

  #take(target: FaultTarget, method: string, path: string): Fault | undefined {
    const index = this.#faults.findIndex(
      (f) =>
        (f.target ?? 'api') === target &&
        f.method === method &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : path === f.path),
    );
    if (index < 0) return undefined;
    const fault = this.#faults[index];
    if (fault.times !== undefined && --fault.times <= 0) this.#faults.splice(index, 1);
    return fault;
  }

  /**
   * An onRequest hook, installed after CORS so that faulted answers still carry the CORS
   * headers and the browser lets the app see their status.
   */
  hook(
    target: FaultTarget,
  ): (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined> {
    return async (request, reply) => {
      const path = request.url.split('?')[0];
      if (path.startsWith('/__test__/')) return undefined;
      const fault = this.#take(target, request.method, path);
      if (!fault) return undefined;
      if (fault.delayMs) await sleep(fault.delayMs, undefined, { signal: this.#closing.signal });
      if (fault.hold) {
        await new Promise<void>((go) => this.#held.push(go));
        if (this.#closing.signal.aborted) throw this.#closing.signal.reason;
      }
      if (fault.status === undefined) return undefined;
      if (fault.status === 0) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      const body =
        fault.body ?? (fault.status >= 400 ? JSON.stringify({ message: 'Errore simulato' }) : '');
      return reply
        .code(fault.status)
        .header('content-type', fault.contentType ?? guessContentType(body))
        .send(body);
    };
  }
}
