// The service worker's source, written into the build with the list of what it keeps.
// Every file of the app is kept at install; the station data and the traffic page
// always come from the network. A new version waits, and takes over at the next start.

export function serviceWorkerSource(version: string, files: readonly string[]): string {
  return `'use strict';
const VERSION = ${JSON.stringify(`stradora-${version}`)};
const FILES = ${JSON.stringify(['./', ...files])};
const LIVE = /^\\/(app|relay)\\//;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(VERSION).then((cache) => cache.addAll(FILES)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('stradora-') && k !== VERSION).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.origin !== self.location.origin || LIVE.test(url.pathname)) return;
  event.respondWith(
    caches.open(VERSION).then((cache) =>
      cache.match(event.request, { ignoreSearch: true }).then((hit) => hit || fetch(event.request)),
    ),
  );
});
`;
}
