// The calendar backend: one document per municipality with the years around today.
import type { FastifyInstance } from 'fastify';
import { buildCalendarYear, calendarYears } from '../calendar.ts';
import { notFound, type RouteContext } from './context.ts';

export function registerCalendarRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.get<{ Params: { slug: string } }>('/calendar/:slug', async (request, reply) => {
    const { slug } = request.params;
    const source = ctx.store.calendar(slug);
    if (source?.kind === 'document') return source.document;
    if (source?.kind === 'pattern') {
      return { calendars: calendarYears().map((year) => buildCalendarYear(year, source.pattern)) };
    }
    // A served municipality without a published calendar answers with no years.
    if (ctx.store.municipality(slug)) return { calendars: [] };
    return reply.code(404).send(notFound('Calendar'));
  });
}
