// The browser build's service worker: Angular's, for the app's own files only. Requests to the
// backend (data, pictures, uploads, the package) and to other origins go to the network as if
// there were no worker, so that nothing the backend answers is ever cached or delayed here.
const BACKEND = /^\/(?:rest|media|lw-portal|apk)\//;

self.addEventListener('install', (event) => {
  // Where the browser can route requests without waking the worker, it does so for the backend.
  if (typeof event.addRoutes === 'function' && typeof URLPattern === 'function') {
    event
      .addRoutes(['/rest/*', '/media/*', '/lw-portal/*', '/apk/*'].map((pathname) => ({ condition: { urlPattern: new URLPattern({ pathname }) }, source: 'network' })))
      .catch(() => undefined);
  }
});

// Registered before Angular's handler, so that it never sees these requests.
self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || BACKEND.test(url.pathname)) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
