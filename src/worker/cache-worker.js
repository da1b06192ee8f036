// Offline cache worker of the web build: answers every request read-through from one cache.
// Whatever has been stored once is served from the cache until CACHE_VERSION changes.
'use strict';

// Raising the version is the only way to drop every stored response.
const CACHE_VERSION = 1;
const CURRENT_CACHES = {
  'read-through': 'read-through-cache-v' + CACHE_VERSION,
};

self.addEventListener('activate', (event) => {
  const expectedCacheNames = Object.values(CURRENT_CACHES);
  event.waitUntil(
    caches.keys().then((cacheNames) =>
      Promise.all(
        cacheNames
          .filter((cacheName) => !expectedCacheNames.includes(cacheName))
          .map((cacheName) => {
            console.log('Deleting out of date cache:', cacheName);
            return caches.delete(cacheName);
          }),
      ),
    ),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  event.respondWith(
    caches
      .open(CURRENT_CACHES['read-through'])
      .then((cache) =>
        cache.match(request).then((stored) => {
          if (stored) return stored;
          console.log(
            ' No response for %s found in cache. About to fetch from network...',
            request.url,
          );
          return fetch(request.clone()).then((response) => {
            // Only same-origin answers are readable, and the cache storage keeps read requests only.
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
