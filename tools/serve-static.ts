// Serves the built app: the build's files with their brotli or gzip copies, index.html for app
// routes, long caching for files whose names carry a content hash, and the security headers. The
// folder may be replaced by a new deploy while it runs: the policy follows the index.html served.
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { extname, relative, resolve, sep } from 'node:path';
import { policyHeaderOf } from './csp.ts';
import { COMPRESSIBLE_TYPES } from './precompress.ts';

// What the bundler emits carries an 8-character content hash ("main-N2BHGY2B.js",
// "chunk-D8-1GdSQ.js", "media/layers-55W3Q4RM.png"); copied assets keep their names.
const HASHED =
  /(^|\/)((main|polyfills|styles|scripts|chunk)-[A-Za-z0-9_-]{8}\.(js|css)|media\/[^/]+-[A-Z0-9]{8}\.\w+)$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
// index.html, the manifests, the worker and every other unhashed file may change in place.
const REVALIDATE = 'no-cache';
const ENCODINGS: Record<string, string> = { '.br': 'br', '.gz': 'gzip' };

/**
 * The policy written into the index.html the folder holds now, read again whenever that file
 * changes; while it cannot be read (a deploy in progress), the last one read.
 */
export function policyOfBuild(base: string): () => string | undefined {
  const index = resolve(base, 'index.html');
  let seen = '';
  let policy: string | undefined;
  return () => {
    try {
      const stat = statSync(index, { bigint: true });
      const version = `${stat.ino}:${stat.size}:${stat.mtimeNs}`;
      if (version !== seen) {
        policy = policyHeaderOf(readFileSync(index, 'utf8'));
        seen = version;
      }
    } catch {
      // Kept as it was: a page is never served without the policy it was built with.
    }
    return policy;
  };
}

/** The caching of a file of the build, by its path relative to the build. */
export function cacheControlFor(path: string): string {
  return HASHED.test(path.replace(/\.(br|gz)$/, '')) ? IMMUTABLE : REVALIDATE;
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export async function createStaticApp(
  root: string,
  headers: Record<string, string> = {},
): Promise<FastifyInstance> {
  const base = resolve(root);
  const policyNow = policyOfBuild(base);
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addHook('onRequest', async (_request, reply) => {
    const policy = policyNow();
    if (policy) reply.header('content-security-policy', policy);
    reply
      .header('x-content-type-options', 'nosniff')
      // Map tiles ask for the origin of the page that shows them; nothing more leaves the app.
      .header('referrer-policy', 'strict-origin-when-cross-origin')
      .headers(headers);
  });
  await app.register(fastifyStatic, {
    root: base,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', cacheControlFor(relative(base, path).split(sep).join('/')));
      // A compressed copy asked for by its own name is still the file it was made from.
      const encoding = ENCODINGS[extname(path)];
      const type = COMPRESSIBLE_TYPES[extname(path.slice(0, -extname(path).length))];
      if (encoding && type) reply.header('content-type', type).header('content-encoding', encoding);
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    // App routes have no extension; a missing file with one is a real 404.
    if ((request.method !== 'GET' && request.method !== 'HEAD') || extname(path)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    return reply.sendFile('index.html');
  });
  return app;
}

export async function serveStatic(
  root: string,
  port: number,
  host = '127.0.0.1',
  headers: Record<string, string> = {},
): Promise<StaticServer> {
  const app = await createStaticApp(root, headers);
  await app.listen({ port, host });
  const address = app.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host === '0.0.0.0' ? 'localhost' : host}:${bound}`,
    close: () => app.close(),
  };
}
