/* global self, MessageChannel */
// Background Sync for the answers' outbox, taken into the offline worker by importScripts.
// The worker holds no session, so it sends nothing itself: it wakes an open page, which claims
// and sends each answer as it does on the `online` event. With no page open the answers wait
// for the next start; a page still holding answers makes the browser try the sync again later.
self.addEventListener('sync', (event) => {
  if (event.tag !== 'answer-outbox') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (pages) => {
      if (pages.length === 0) return;
      const answers = await Promise.all(
        pages.map(
          (page) =>
            new Promise((resolve) => {
              const channel = new MessageChannel();
              const timer = setTimeout(() => resolve(undefined), 60000);
              channel.port1.onmessage = (message) => {
                clearTimeout(timer);
                resolve(message.data);
              };
              page.postMessage({ type: 'answer-outbox-sync' }, [channel.port2]);
            }),
        ),
      );
      if (answers.some((answer) => answer && answer.waiting > 0)) throw new Error('answers still waiting');
    }),
  );
});
