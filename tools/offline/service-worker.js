// The service worker of the installed application: it keeps the files of one build so that
// the application starts without a network. The build prepends `buildVersion`, `appVersion`
// (the application's version, as its package gives it), `buildFiles` (every file of the build,
// as paths from the application's root) and `pagePaths` (the address of each page, each of
// them answered with the application).
//
// Requests to another origin are never answered here, and neither is anything else that is not
// a file of the build or an address opened in the browser: the analysis services and the update
// check must always reach their hosts.
/* global buildVersion, appVersion, buildFiles, pagePaths */

const cachePrefix = 'kestran-auto-build-';
const cacheName = `${cachePrefix}${buildVersion}`;
const root = new URL('./', self.registration.scope);
const indexUrl = new URL('index.html', root).href;
const pageUrls = new Set(pagePaths.map((path) => new URL(`.${path}`, root).href));
const fileUrls = new Set(buildFiles.map((path) => new URL(path, root).href));

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(cacheName)
      // Past the browser's own cache, so that the copy kept is the one this build serves.
      .then((cache) =>
        cache.addAll([...fileUrls].map((url) => new Request(url, { cache: 'no-cache' }))),
      ),
  );
});

// A new build takes over once every page of the previous one is closed, or when the user
// installs it from the page's update banner (the page then loads again at once); then the old
// files go.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(cachePrefix) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

// Only pages of this origin can talk to the worker. The page that offers this build as an
// update asks its version; the user's Install lets it take over.
self.addEventListener('message', (event) => {
  const kind = event.data?.type;
  if (kind === 'version') {
    event.ports[0]?.postMessage({ version: appVersion });
  } else if (kind === 'skipWaiting') {
    event.waitUntil(self.skipWaiting());
  }
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  url.search = '';
  url.hash = '';
  // Any other address opened in the browser shows the application too (its home page), as the
  // server does, so a mistyped address without a network is not the browser's error page; and,
  // as the server does, under status 404, since nothing is there.
  const known = pageUrls.has(url.href) || url.href === indexUrl;
  if (request.mode === 'navigate' && (known || !fileUrls.has(url.href))) {
    // The page names the current build's files: the network's copy while there is one.
    event.respondWith(
      fetch(request).catch(() =>
        caches
          .open(cacheName)
          .then((cache) => cache.match(indexUrl))
          .then((kept) => {
            if (kept === undefined) return Response.error();
            if (known) return kept;
            return new Response(kept.body, {
              status: 404,
              statusText: 'Not Found',
              headers: kept.headers,
            });
          }),
      ),
    );
    return;
  }
  if (!fileUrls.has(url.href)) return;
  // Every other file has a content-hashed name or is fixed within a build.
  event.respondWith(
    caches
      .open(cacheName)
      .then((cache) => cache.match(url.href))
      .then((kept) => kept ?? fetch(request)),
  );
});
