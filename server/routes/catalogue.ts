// The read side of the service API: municipalities, settings, eco shops, waste catalogue, news
// and the pictures they point at.
import type { FastifyInstance } from 'fastify';
import { WASTE_TYPE_CODES } from '../seed/waste-types.ts';
import { emblemSvg, shopSvg, WASTE_COLOURS, wasteIconSvg } from '../svg.ts';
import { notFound, withAbsoluteImage, type RouteContext } from './context.ts';

const POSTS_PER_PAGE = 10;

interface PostsQuery {
  page?: string;
  municipalities?: string;
}

/**
 * Turns missing, non-numeric, zero and negative values into page 1, so the slice in `/posts`
 * cannot start before the list. `parseInt` reads leading digits, so "2abc" counts as 2.
 */
function pageNumber(text: string | undefined): number {
  const page = Number.parseInt(text ?? '', 10);
  return Number.isNaN(page) || page < 1 ? 1 : page;
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { store } = ctx;

  // Sends six picked members per municipality; streets, centres and instructions come from the
  // route for a single slug.
  app.get('/categories', async (request) => ({
    data: store.municipalities().map((m) =>
      withAbsoluteImage(
        {
          id: m['id'],
          slug: m['slug'],
          name: m['name'],
          image: m['image'],
          pap: m['pap'],
          zone: m['zone'],
        },
        ctx.apiUrl(request),
      ),
    ),
  }));

  app.get<{ Params: { slug: string } }>('/categories/:slug', async (request, reply) => {
    const municipality = store.municipality(request.params.slug);
    if (!municipality) return reply.code(404).send(notFound('Municipality'));
    return { data: withAbsoluteImage(municipality, ctx.apiUrl(request)) };
  });

  // These image addresses are built absolute from the code, so they do not pass through
  // `withAbsoluteImage`.
  app.get('/settings', async (request) => ({
    data: {
      waste_categories: WASTE_TYPE_CODES.map((code) => ({
        code,
        image: `${ctx.apiUrl(request)}/static/waste/${code}.svg`,
      })),
    },
  }));

  app.get('/info-points', async (request) => ({
    data: store.infoPoints().map((p) => withAbsoluteImage(p, ctx.apiUrl(request))),
  }));

  app.get('/wastes', async () => ({ data: store.wastes() }));

  app.get<{ Querystring: PostsQuery }>('/posts', async (request) => {
    // "borgalto, valdora," becomes a set of two slugs. A missing or blank parameter leaves the set
    // empty, which the filter below reads as no filter.
    const wanted = new Set(
      (request.query.municipalities ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    );
    // One shared slug is enough to keep a post. With a filter given, a post whose `slugs` list is
    // empty drops out.
    const posts = store
      .posts()
      .filter((p) => wanted.size === 0 || p.slugs.some((slug) => wanted.has(slug)))
      .map((p) => p.record);
    const page = pageNumber(request.query.page);
    // With 23 posts, page 3 slices 20 to 30 and holds three of them, out of 3 pages. A page past
    // the end answers with empty `data` and its own number, and an empty list still reports one
    // page.
    return {
      data: posts.slice((page - 1) * POSTS_PER_PAGE, page * POSTS_PER_PAGE),
      meta: {
        pagination: {
          current_page: page,
          total_pages: Math.max(1, Math.ceil(posts.length / POSTS_PER_PAGE)),
          per_page: POSTS_PER_PAGE,
          total: posts.length,
        },
      },
    };
  });

  app.get<{ Params: { kind: string; file: string } }>(
    '/static/:kind/:file',
    async (request, reply) => {
      const { kind, file } = request.params;
      // Dots and slashes cannot be part of the name, so anything but a simple `.svg` file name
      // ends as undefined and a 404.
      const name = /^([A-Za-z0-9_-]+)\.svg$/.exec(file)?.[1];
      const svg = name === undefined ? undefined : picture(kind, name);
      if (svg === undefined) return reply.code(404).send(notFound('Picture'));
      return reply
        .header('content-type', 'image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(svg);
    },
  );

  function picture(kind: string, name: string): string | undefined {
    if (kind === 'waste') return name in WASTE_COLOURS ? wasteIconSvg(name) : undefined;
    if (kind === 'municipalities') {
      const all = store.municipalities();
      const index = all.findIndex((m) => m['slug'] === name);
      // A name that matches no municipality still gets an emblem, titled with the name itself and
      // drawn with index 0 in place of -1.
      const title = index >= 0 ? String(all[index]['name']) : name;
      return emblemSvg(title, Math.max(index, 0));
    }
    // The digits test lets `Number(name)` below give a real number. An id without a shop is still
    // drawn, with the plain title.
    if (kind === 'shops' && /^\d+$/.test(name)) {
      const shop = store.infoPoints().find((p) => String(p['id']) === name);
      return shopSvg(typeof shop?.['name'] === 'string' ? shop['name'] : 'Lumeria', Number(name));
    }
    return undefined;
  }
}
