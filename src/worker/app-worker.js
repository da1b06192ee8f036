// The web build's offline worker: Angular's, which keeps the build's files, for the app's own
// origin only. Angular's worker answers a request it cannot fetch with a 504 of its own; a request
// to the service API or the calendar backend then fails as it would without a worker, so the app
// can tell a lost connection from a failing server, and no answer of theirs passes through it.
'use strict';

self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== self.location.origin) event.stopImmediatePropagation();
});

importScripts('ngsw-worker.js');
