// Offline cache worker of the web build: stores the build's own files when it installs, answers
// every request read-through from one cache, and opens any app address with the stored page.
'use strict';

// Both lines are written by the build: the hash of the build's files, and the list of those files
// relative to this script. A new build therefore installs a new worker with a cache of its own.
const CACHE_VERSION = 'unstamped';
const BUILD_FILES = [];

const CURRENT_CACHES = {
  'read-through': 'read-through-cache-v' + CACHE_VERSION,
};
const START_PAGE = new URL('index.html', self.location).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CURRENT_CACHES['read-through'])
      // Straight from the server: a file kept by the browser's HTTP cache may be an older build's.
      .then((cache) =>
        cache.addAll(BUILD_FILES.map((file) => new Request(file, { cache: 'reload' }))),
      )
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  const expectedCacheNames = Object.values(CURRENT_CACHES);
  event.waitUntil(
    caches
      .keys()
      .then((cacheNames) =>
        Promise.all(
          cacheNames
            .filter((cacheName) => !expectedCacheNames.includes(cacheName))
            .map((cacheName) => {
              console.log('Deleting out of date cache:', cacheName);
              return caches.delete(cacheName);
            }),
        ),
      )
      // The page that registered the worker is served by it from now on, offline included.
      .then(() => self.clients.claim()),
  );
});

/** An address of the app's own screens: same origin, and a path without a file extension. */
function isAppRoute(request) {
  if (request.mode !== 'navigate') return false;
  const url = new URL(request.url);
  return url.origin === self.location.origin && !/\.[^/]*$/.test(url.pathname);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  event.respondWith(
    caches
      .open(CURRENT_CACHES['read-through'])
      .then((cache) =>
        (isAppRoute(request) ? cache.match(START_PAGE) : Promise.resolve(undefined))
          .then((page) => page || cache.match(request))
          .then((stored) => {
            if (stored) return stored;
            console.log(
              ' No response for %s found in cache. About to fetch from network...',
              request.url,
            );
            return fetch(request.clone()).then((response) => {
              // Only same-origin answers are readable, and the cache storage keeps reads only.
              if (response.status < 400 && response.type === 'basic' && request.method === 'GET') {
                cache.put(request, response.clone()).catch(() => undefined);
              }
              return response;
            });
          }),
      )
      .catch((error) => {
        console.log('  Read-through caching failed:', error);
        throw error;
      }),
  );
});
