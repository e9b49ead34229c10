// Loaded by the service worker. Background Sync wakes the worker once the phone has network
// again, but the alerts it should send need the access token, which lives in the page's
// memory only. So the worker sends nothing itself: it wakes every open page of the app, and
// the page sends (under its lock, once). With no page open, the alerts wait for the next start.
self.addEventListener('sync', (event) => {
  if (event.tag !== 'ondeva-alerts') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      for (const page of pages) page.postMessage('ondeva-alerts-sync');
    }),
  );
});
