// Routes for the app's tests, present only in test mode: scripted faults, extra records, a
// reset to the seed, and a look at what the writes stored.
import type { FastifyInstance } from 'fastify';
import type { JsonObject } from '../db.ts';
import { FAULT_SCHEMA, type Fault } from '../faults.ts';
import type { RouteContext } from './context.ts';
import { WRITE_BODY_LIMIT } from './writes.ts';

/**
 * The `enum` in the schema below repeats this list, and the switch in the fixtures route has a
 * case for each kind, so a new kind has to be added in all three places.
 */
type FixtureKind = 'waste' | 'municipality' | 'post' | 'info-point' | 'calendar';

interface FixtureBody {
  kind: FixtureKind;
  record: JsonObject;
  slug?: string;
}

/**
 * `record` may be any object: its members are left unchecked here, so a test can store unusual
 * records.
 */
const FIXTURE_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['kind', 'record'],
  properties: {
    kind: { enum: ['waste', 'municipality', 'post', 'info-point', 'calendar'] },
    record: { type: 'object' },
    slug: { type: 'string', pattern: '^[a-z0-9-]+$' },
  },
} as const;

export function registerTestRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { store, faults } = ctx;

  app.post<{ Body: Fault }>(
    '/__test__/faults',
    { schema: { body: FAULT_SCHEMA } },
    async (request, reply) => {
      faults.add(request.body);
      return reply.code(204).send();
    },
  );

  app.delete('/__test__/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });

  app.get('/__test__/faults/held', async () => ({ held: faults.held }));

  app.post('/__test__/faults/release', async () => ({ released: faults.release() }));

  // Shares the limit of the write routes, because Fastify's default of 1 MiB would turn away
  // larger fixtures.
  app.post<{ Body: FixtureBody }>(
    '/__test__/fixtures',
    { bodyLimit: WRITE_BODY_LIMIT, schema: { body: FIXTURE_SCHEMA } },
    async (request, reply) => {
      const { kind, record } = request.body;
      const recordSlug = typeof record['slug'] === 'string' ? record['slug'] : undefined;
      // An explicit `slug` beside the record wins over the one inside it. The record itself is
      // passed on unchanged, so the two may differ.
      const slug = request.body.slug ?? recordSlug;
      switch (kind) {
        case 'waste':
          return reply.code(201).send({ data: { id: store.addWaste(record) } });
        case 'post':
          return reply.code(201).send({ data: { id: store.addPost(record) } });
        case 'info-point':
          return reply.code(201).send({ data: { id: store.addInfoPoint(record) } });
        case 'municipality':
        case 'calendar':
          // These two kinds are stored under a slug, while the others answer with the id that the
          // store returns. With no slug in either place nothing is stored.
          if (slug === undefined) {
            return reply.code(400).send({ message: `body/slug is required for a ${kind}` });
          }
          if (kind === 'municipality') store.putMunicipality(slug, record);
          else store.putCalendarDocument(slug, record);
          return reply.code(201).send({ data: { slug } });
      }
    },
  );

  // Clears the scripted faults as well as the data, so that a fault left by one test does not
  // reach the next.
  app.post('/__test__/reset', async (_request, reply) => {
    faults.clear();
    store.reset();
    return reply.code(204).send();
  });

  // Both routes return what the store gives, without the `data` wrapper that the fixtures route
  // uses.
  app.get('/__test__/user-reports', async () => store.writes('user_reports'));
  app.get('/__test__/missing-waste', async () => store.writes('missing_waste_requests'));
}
