// The two writes made without a login: citizen reports and missing-waste requests.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WriteTable } from '../db.ts';
import type { RouteContext } from './context.ts';

/** A phone photo as base64 fits comfortably. */
export const WRITE_BODY_LIMIT = 15 * 1024 * 1024;

const names = (...values: string[]) => ({ type: 'string', enum: values });
const text = (maxLength?: number) =>
  maxLength ? { type: 'string', maxLength } : { type: 'string' };

export const USER_REPORT_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: [
    'report_type',
    'user_report_type',
    'creation_date',
    'username',
    'email',
    'terms_and_conditions',
    'residence',
    'phone',
    'address',
    'house_number',
  ],
  properties: {
    id: {},
    image1: { type: 'string', pattern: '^data:image/jpeg;base64,' },
    image2: text(),
    image3: text(),
    image4: text(),
    coords: { type: 'string', pattern: '^-?\\d{1,3}\\.\\d{7},-?\\d{1,3}\\.\\d{7}$' },
    report_type: names('damage', 'reporting', 'user'),
    user_report_type: names(
      'abandonedWastes',
      'dirtyRoad',
      'collectionProblem',
      'brokenDumpster',
      'islandProblem',
    ),
    damage_type: names('structure_damage', 'vehicle_accident', 'vehicle_damage'),
    category_id: { anyOf: [{ type: 'integer' }, { type: 'string' }] },
    // The UTC form the app writes: 2026-03-12T08:15:00.000Z
    creation_date: {
      type: 'string',
      pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}Z$',
    },
    received_date: {},
    vehicle: {},
    note: text(1000),
    structure_damage_description: names('recinzione', 'cancello', 'tettoia', 'altro'),
    vehicle_accident_report: {},
    vehicle_damage_description: names(
      'carrozzeria',
      'interno_cabina',
      'cruscotto',
      'freni',
      'sospensioni_balestre_assali',
      'frizione',
      'sterzo',
      'sistema_raffreddamento',
      'sistema_idraulico',
      'sistema_sicurezza',
      'sistema_elettrico',
      'luci_fanali_lampeggianti',
      'pneumatici_cerchi_dadi_ruota',
      'cambio_albero_trasmissione',
      'attrezzatura_voltacassonetti',
      'attrezzatura_compattazione',
      'altro',
    ),
    status: names('open', 'closed'),
    reporting_type: names('abbandono', 'conferimento_errrato', 'problema_contenitori'),
    tour: names('carta', 'secco', 'plastica', 'vetro_lattine', 'umido'),
    tour_error: names(
      'sacco_troppo_pesante',
      'contiene_materiale_improprio',
      'contenitore_non_idoneo',
      'carta_o_vetro_in_sacchetto_di_plastica',
      'sacco_non_idoneo',
      'giorno_o_orario_sbagliato',
    ),
    container_error: names(
      'trovato_contenitore_danneggiato',
      'danneggiato_contenitori_durante_lo_svuotamento',
      'trovato_contenitore_in_disordine',
    ),
    username: text(),
    email: text(),
    terms_and_conditions: { type: 'boolean' },
    municipality: text(),
    residence: text(),
    phone: text(20),
    address: text(100),
    collection_problem_type: names(
      'Imballaggi in plastica',
      'Vetro e metalli',
      'Carta e Cartone',
      'Umido organico',
      'Rifiuto non differenziabile',
      'Pannolini',
      'Verde',
    ),
    house_number: text(50),
  },
} as const;

export const MISSING_WASTE_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['email', 'privacy', 'missing_waste'],
  properties: {
    email: { type: 'string' },
    privacy: { type: 'boolean' },
    missing_waste: { type: 'string' },
  },
} as const;

/** Compares in constant time; a token of another length still costs one comparison. */
export function tokenMatches(header: string | undefined, token: string): boolean {
  const expected = Buffer.from(token, 'utf8');
  const given = Buffer.from(header ?? '', 'utf8');
  if (given.length !== expected.length) {
    timingSafeEqual(expected, expected);
    return false;
  }
  return timingSafeEqual(given, expected);
}

export function registerWriteRoutes(
  app: FastifyInstance,
  ctx: RouteContext,
  rawBodies: WeakMap<FastifyRequest, string>,
): void {
  // Checked before the body is read, so that an anonymous caller cannot make us parse 15 MB.
  const requireToken = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!tokenMatches(request.headers.authorization, ctx.token)) {
      return reply.code(401).send({ message: 'Missing or invalid Authorization token' });
    }
    return undefined;
  };

  const write = (path: string, schema: object, table: WriteTable) =>
    app.post(
      path,
      { bodyLimit: WRITE_BODY_LIMIT, schema: { body: schema }, onRequest: requireToken },
      async (request, reply) => {
        const raw = rawBodies.get(request) ?? JSON.stringify(request.body);
        const id = ctx.store.addWrite(table, raw);
        return reply.code(201).send({ data: { id } });
      },
    );

  write('/user-reports', USER_REPORT_SCHEMA, 'user_reports');
  write('/missing-waste', MISSING_WASTE_SCHEMA, 'missing_waste_requests');
}
