// The service worker: keeps the app shell (the page and the build's files) so that the
// app opens with no network. It imports nothing: the build writes it as one file, with
// the files to keep and the version they make put in its place holders.

interface ShellEvent {
  waitUntil(work: Promise<unknown>): void;
}
interface ShellFetchEvent extends ShellEvent {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ShellScope {
  location: Location;
  caches: CacheStorage;
  clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ShellEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: ShellFetchEvent) => void): void;
}

declare const __SHELL_FILES__: string[];
declare const __SHELL_VERSION__: string;

const scope = self as unknown as ShellScope;
const CACHE_PREFIX = 'vantrel-shell-';
const cacheName = CACHE_PREFIX + __SHELL_VERSION__;
const base = new URL('./', scope.location.href);
const page = new URL('index.html', base).href;
const kept = new Set(__SHELL_FILES__.map((file) => new URL(file, base).href));

// A new version waits until no page of the old one is open: it takes over at the next launch.
scope.addEventListener('install', (event) => {
  event.waitUntil(
    scope.caches.open(cacheName).then((cache) =>
      // Past the browser's own cache, so that the files are the ones this version names.
      cache.addAll([...kept].map((url) => new Request(url, { cache: 'reload' }))),
    ),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    scope.caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)
            .map((name) => scope.caches.delete(name)),
        ),
      )
      .then(() => scope.clients.claim()),
  );
});

/** The kept copy, else the network: the page of this version with its own files. */
async function fromShell(url: string): Promise<Response> {
  const cache = await scope.caches.open(cacheName);
  return (await cache.match(url)) ?? fetch(url);
}

scope.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  url.search = '';
  url.hash = '';
  if (request.mode === 'navigate' && url.href === base.href) {
    event.respondWith(fromShell(page));
  } else if (kept.has(url.href)) {
    event.respondWith(fromShell(url.href));
  }
  // Anything else (the API, the agreement pages, the console) goes to the network untouched.
});
