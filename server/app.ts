// The stand-in for the company's service API and its calendar backend: two HTTP servers over
// one SQLite file.
import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifySchemaValidationError,
} from 'fastify';
import type { AddressInfo } from 'node:net';
import { StandInStore } from './db.ts';
import { FaultBoard, type FaultTarget } from './faults.ts';
import { registerCalendarRoutes } from './routes/calendar.ts';
import { registerCatalogueRoutes } from './routes/catalogue.ts';
import type { RouteContext } from './routes/context.ts';
import { registerTestRoutes } from './routes/test-support.ts';
import { WRITE_FORMATS, registerWriteRoutes } from './routes/writes.ts';

export interface StandInOptions {
  apiPort: number;
  calendarPort: number;
  /** Default '127.0.0.1'. */
  host?: string;
  dbFile: string;
  appOrigins: string[];
  token: string;
  testMode?: boolean;
  quiet?: boolean;
  /**
   * The service API's address as the app knows it (its API_BASE_URL); picture addresses start
   * with it. Without it they follow the Host each request came to.
   */
  publicUrl?: string;
}

export interface StandIn {
  apiUrl: string;
  calendarUrl: string;
  close(): Promise<void>;
}

/**
 * Names the offending field, which Ajv leaves out for unexpected members, and says what it must
 * be in the words of its schema's `description` rather than as a raw pattern.
 */
function describeValidation(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const [first] = errors;
  const at = `${dataVar}${first.instancePath}`;
  const { missingProperty, additionalProperty } = first.params;
  const description = (first as { parentSchema?: { description?: unknown } }).parentSchema
    ?.description;
  let message: string;
  if (first.keyword === 'required') {
    message = `${at} must have required property '${String(missingProperty)}'`;
  } else if (first.keyword === 'additionalProperties') {
    message = `${at} must NOT have additional property '${String(additionalProperty)}'`;
  } else if (typeof description === 'string') {
    message = `${at} must be ${description}`;
  } else {
    message = `${at} ${first.message ?? 'is invalid'}`;
  }
  return new Error(message);
}

function createServer(o: StandInOptions): FastifyInstance {
  return Fastify({
    // Requests are logged by method, URL and status only: never headers or bodies.
    logger: o.quiet ? false : { level: 'info', redact: ['req.headers.authorization'] },
    forceCloseConnections: true,
    schemaErrorFormatter: describeValidation,
    // Validate what arrives as it is: no coercion, no silent removal of unknown members.
    // `verbose` hands the failing member's schema to the formatter above.
    ajv: {
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        verbose: true,
        formats: WRITE_FORMATS,
      },
    },
  });
}

async function prepare(
  app: FastifyInstance,
  o: StandInOptions,
  faults: FaultBoard,
  target: FaultTarget,
): Promise<void> {
  await app.register(cors, {
    origin: o.appOrigins,
    methods: o.testMode ? ['GET', 'HEAD', 'POST', 'DELETE'] : ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  app.addHook('onRequest', faults.hook(target));
  app.setNotFoundHandler((request, reply) => {
    reply
      .code(404)
      .send({ message: `No route for ${request.method} ${request.url.split('?')[0]}` });
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    reply.code(status).send({ message: status >= 500 ? 'Internal error' : error.message });
  });
}

// A Host header is only trusted as a plain name or address with a port.
const PLAIN_HOST = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/i;

/**
 * Where the client reached the service API: the address the app was built with, or the Host it
 * asked, so that pictures share the origin the app's content policy allows.
 */
function publicBase(o: StandInOptions, request: FastifyRequest, bound: string): string {
  if (o.publicUrl) return o.publicUrl.replace(/\/+$/, '');
  const host = request.host;
  return host && PLAIN_HOST.test(host) ? `${request.protocol}://${host}` : bound;
}

function urlOf(app: FastifyInstance, name: string): string {
  const { address, port } = app.server.address() as AddressInfo;
  // A name binds every address it resolves to; clients should keep using the name.
  if (name === 'localhost') return `http://localhost:${port}`;
  const host =
    address === '0.0.0.0'
      ? '127.0.0.1'
      : address === '::'
        ? '[::1]'
        : address.includes(':')
          ? `[${address}]`
          : address;
  return `http://${host}:${port}`;
}

export async function startStandIn(o: StandInOptions): Promise<StandIn> {
  if (!/^[\x20-\x7e]{20}$/.test(o.token)) {
    throw new Error('The app token must be 20 printable ASCII characters');
  }
  const host = o.host ?? '127.0.0.1';
  const store = new StandInStore(o.dbFile);
  const faults = new FaultBoard();
  const api = createServer(o);
  const calendar = createServer(o);
  let apiUrl = '';
  const ctx: RouteContext = {
    store,
    faults,
    token: o.token,
    apiUrl: (request) => publicBase(o, request, apiUrl),
  };

  const close = async () => {
    faults.abort();
    await Promise.allSettled([api.close(), calendar.close()]);
    store.close();
  };

  try {
    await prepare(api, o, faults, 'api');
    // Keep the text as received: stored reports must be byte for byte what the app sent.
    const rawBodies = new WeakMap<FastifyRequest, string>();
    api.removeContentTypeParser('application/json');
    api.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      const text = String(body);
      rawBodies.set(request, text);
      if (text === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(Object.assign(new Error('Body is not valid JSON'), { statusCode: 400 }), undefined);
      }
    });
    registerCatalogueRoutes(api, ctx);
    registerWriteRoutes(api, ctx, rawBodies);
    if (o.testMode) registerTestRoutes(api, ctx);

    await prepare(calendar, o, faults, 'calendar');
    registerCalendarRoutes(calendar, ctx);

    await api.listen({ port: o.apiPort, host });
    apiUrl = urlOf(api, host);
    await calendar.listen({ port: o.calendarPort, host });
    return { apiUrl, calendarUrl: urlOf(calendar, host), close };
  } catch (error) {
    await close();
    throw error;
  }
}
