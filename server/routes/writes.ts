// The two writes made without a login: citizen reports and missing-waste requests.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { WriteTable } from '../db.ts';
import type { RouteContext } from './context.ts';
import {
  COLLECTION_PROBLEM_TEXTS,
  EMAIL_PATTERN,
  MISSING_WASTE_LIMITS,
  PHOTO_FORMATS,
  REPORT_COORDS_PATTERN,
  REPORT_LIMITS,
  REPORT_VALUES,
  isPhotoDataUrl,
  isUtcDateTime,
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
const text = (maxLength: number) => ({
  type: 'string',
  maxLength,
  description: `a text of at most ${maxLength} characters`,
});
/** A text that must say something: blanks alone are no name, phone or address. */
const filled = (maxLength: number) => ({
  type: 'string',
  maxLength,
  pattern: '\\S',
  description: `a text of 1 to ${maxLength} characters, not only blanks`,
});
const dateTime = {
  type: 'string',
  format: 'utc-date-time',
  description: 'a real UTC date-time such as 2026-03-12T08:15:00.000Z',
};
/** An identifier of the operators' records: a whole number or a short text. */
const identifier = (maxLength: number) => ({
  anyOf: [
    { type: 'integer', minimum: 1, maximum: REPORT_LIMITS.category_id },
    { type: 'string', minLength: 1, maxLength },
  ],
  description: `a whole number from 1 to ${REPORT_LIMITS.category_id} or a text of 1 to ${maxLength} characters`,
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
  format: 'photo-data-url',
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
    id: identifier(REPORT_LIMITS.id),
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
    category_id: identifier(REPORT_LIMITS.slug),
    creation_date: dateTime,
    received_date: dateTime,
    vehicle: identifier(REPORT_LIMITS.vehicle),
    note: text(REPORT_LIMITS.note),
    structure_damage_description: names(REPORT_VALUES.structure_damage_description),
    vehicle_accident_report: text(REPORT_LIMITS.vehicle_accident_report),
    vehicle_damage_description: names(REPORT_VALUES.vehicle_damage_description),
    status: names(REPORT_VALUES.status),
    reporting_type: names(REPORT_VALUES.reporting_type),
    tour: names(REPORT_VALUES.tour),
    tour_error: names(REPORT_VALUES.tour_error),
    container_error: names(REPORT_VALUES.container_error),
    username: filled(REPORT_LIMITS.username),
    email: email(REPORT_LIMITS.email),
    // A report is taken only from a resident who accepted the terms of use.
    terms_and_conditions: accepted,
    municipality: filled(REPORT_LIMITS.slug),
    residence: filled(REPORT_LIMITS.slug),
    phone: filled(REPORT_LIMITS.phone),
    address: filled(REPORT_LIMITS.address),
    collection_problem_type: names(Object.values(COLLECTION_PROBLEM_TEXTS)),
    house_number: filled(REPORT_LIMITS.house_number),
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
    missing_waste: filled(MISSING_WASTE_LIMITS.missing_waste),
  },
} as const;

/** The formats the schemas above name, for the stand-in's validator. */
export const WRITE_FORMATS = {
  'photo-data-url': isPhotoDataUrl,
  'utc-date-time': isUtcDateTime,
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

  // The schema knows the form of a slug; only the data knows which municipalities are served.
  const unservedMunicipality = (body: unknown): string | undefined => {
    const report = body as Record<string, unknown>;
    return (['residence', 'municipality'] as const).find(
      (member) =>
        typeof report[member] === 'string' && !ctx.store.municipality(report[member] as string),
    );
  };

  const write = (path: string, schema: object, table: WriteTable) =>
    app.post(
      path,
      { bodyLimit: WRITE_BODY_LIMIT, schema: { body: schema }, onRequest: requireToken },
      async (request, reply) => {
        const unserved = table === 'user_reports' && unservedMunicipality(request.body);
        if (unserved) {
          return reply
            .code(400)
            .send({ message: `body/${unserved} must be the slug of a municipality we serve` });
        }
        const raw = rawBodies.get(request) ?? JSON.stringify(request.body);
        const id = ctx.store.addWrite(table, raw);
        return reply.code(201).send({ data: { id } });
      },
    );

  write('/user-reports', USER_REPORT_SCHEMA, 'user_reports');
  write('/missing-waste', MISSING_WASTE_SCHEMA, 'missing_waste_requests');
}
