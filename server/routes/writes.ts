// The two writes made without a login: citizen reports and missing-waste requests.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WriteTable } from '../db.ts';
import type { RouteContext } from './context.ts';
import {
  COLLECTION_PROBLEM_TEXTS,
  EMAIL_PATTERN,
  MISSING_WASTE_LIMITS,
  PHOTO_DATA_URL_PATTERN,
  PHOTO_FORMATS,
  REPORT_COORDS_PATTERN,
  REPORT_LIMITS,
  REPORT_VALUES,
} from '../../shared/report-values.ts';

/** A phone photo as base64 fits comfortably. */
export const WRITE_BODY_LIMIT = 15 * 1024 * 1024;

// Each member is checked as the service's own rules state, with the value lists and limits the
// app itself uses; a member's `description` is what the 400 answer says it must be.
const names = (values: readonly string[]) => ({
  type: 'string',
  enum: values,
  description: `one of ${values.join(', ')}`,
});
const text = (maxLength: number, minLength = 0) => ({
  type: 'string',
  minLength,
  maxLength,
  description:
    minLength > 0
      ? `a text of ${minLength} to ${maxLength} characters`
      : `a text of at most ${maxLength} characters`,
});
const email = (maxLength: number) => ({
  type: 'string',
  maxLength,
  pattern: EMAIL_PATTERN.source,
  description: `an e-mail address (name@domain) of at most ${maxLength} characters`,
});
const photo = {
  type: 'string',
  maxLength: REPORT_LIMITS.image,
  pattern: PHOTO_DATA_URL_PATTERN.source,
  description: `a data URL of a ${PHOTO_FORMATS.join(', ')} picture with base64 data, at most ${REPORT_LIMITS.image} characters`,
};
const accepted = { type: 'boolean', const: true, description: 'true' };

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
    image1: photo,
    image2: photo,
    image3: photo,
    image4: photo,
    coords: {
      type: 'string',
      pattern: REPORT_COORDS_PATTERN.source,
      description:
        'a latitude from -90 to 90 and a longitude from -180 to 180, 7 decimals each, joined by a comma',
    },
    report_type: names(REPORT_VALUES.report_type),
    user_report_type: names(REPORT_VALUES.user_report_type),
    damage_type: names(REPORT_VALUES.damage_type),
    category_id: {
      anyOf: [{ type: 'integer' }, { type: 'string', maxLength: REPORT_LIMITS.slug }],
    },
    creation_date: {
      type: 'string',
      pattern: '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}:\\d{2}\\.\\d{3}Z$',
      description: 'a UTC date-time such as 2026-03-12T08:15:00.000Z',
    },
    received_date: {},
    vehicle: {},
    note: text(REPORT_LIMITS.note),
    structure_damage_description: names(REPORT_VALUES.structure_damage_description),
    vehicle_accident_report: {},
    vehicle_damage_description: names(REPORT_VALUES.vehicle_damage_description),
    status: names(REPORT_VALUES.status),
    reporting_type: names(REPORT_VALUES.reporting_type),
    tour: names(REPORT_VALUES.tour),
    tour_error: names(REPORT_VALUES.tour_error),
    container_error: names(REPORT_VALUES.container_error),
    username: text(REPORT_LIMITS.username, 1),
    email: email(REPORT_LIMITS.email),
    // A report is taken only from a resident who accepted the terms of use.
    terms_and_conditions: accepted,
    municipality: text(REPORT_LIMITS.slug, 1),
    residence: text(REPORT_LIMITS.slug, 1),
    phone: text(REPORT_LIMITS.phone, 1),
    address: text(REPORT_LIMITS.address, 1),
    collection_problem_type: names(Object.values(COLLECTION_PROBLEM_TEXTS)),
    house_number: text(REPORT_LIMITS.house_number, 1),
  },
} as const;

export const MISSING_WASTE_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['email', 'privacy', 'missing_waste'],
  properties: {
    email: email(MISSING_WASTE_LIMITS.email),
    // Taken only from a resident who read the privacy notice.
    privacy: accepted,
    missing_waste: text(MISSING_WASTE_LIMITS.missing_waste, 1),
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
