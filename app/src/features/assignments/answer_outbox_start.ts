import { AppSnackbar } from '../../core/app_snackbar';
import { registry } from '../../core/registry';
import { appState } from '../../platform/app_state';
import { localNotifier } from '../../platform/local_notifications';
import { answerOutbox, type OutboxEvent, type WaitingAnswer } from './answer_outbox';
import { AssignmentController } from './assignment_controller';
import { t } from '../../core/i18n/language';
import { failureText } from './answer_upload';

/** The tag of the Background Sync the page asks for when it queues; the worker wakes the page with it. */
export const OUTBOX_SYNC_TAG = 'answer-outbox';
/** What the worker posts to a page at a sync, and what the page answers on the port. */
export const OUTBOX_SYNC_MESSAGE = 'answer-outbox-sync';

const CHANNEL = 'wrenfield-outbox';

type Broadcast = { kind: 'changed' } | { kind: 'delivered'; id: string };

let started = false;
let channel: BroadcastChannel | undefined;

// Delivered-notice ids sit apart from the reminders' (which stay below 2^30).
const deliveredNoticeId = (id: string): number => {
  let hash = 0;
  for (const ch of id) hash = (hash * 31 + ch.charCodeAt(0)) | 0;
  return 0x40000000 + (Math.abs(hash) % 0x3fffffff);
};

function reloadList(): void {
  void registry.find(AssignmentController)?.getAssignment().catch(() => {});
}

function delivered(answer: WaitingAnswer): void {
  reloadList();
  if (appState().isActive()) {
    AppSnackbar.showInfo(t('assignments.delivered'), t('assignments.deliveredBody', { subject: answer.subject }));
  } else {
    void localNotifier().schedule([
      { id: deliveredNoticeId(answer.key), title: t('assignments.delivered'), body: t('assignments.deliveredBody', { subject: answer.subject }), route: '/assignment' },
    ]);
  }
}

function onEvent(event: OutboxEvent): void {
  if (event.kind === 'delivered') {
    delivered(event.answer);
    channel?.postMessage({ kind: 'delivered', id: event.answer.assignmentStudentID } satisfies Broadcast);
  } else if (event.kind === 'refused') {
    AppSnackbar.showSnackbar(t('assignments.refusedSnack', { subject: event.answer.subject, reason: failureText(event.reason) }), 8_000);
    reloadList();
    channel?.postMessage({ kind: 'changed' } satisfies Broadcast);
  } else {
    channel?.postMessage({ kind: 'changed' } satisfies Broadcast);
  }
}

/** Asks the browser to wake the worker when the connection is back, where it can. */
export function requestOutboxSync(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void navigator.serviceWorker.ready
    .then((registration) => (registration as ServiceWorkerRegistration & { sync?: { register(tag: string): Promise<void> } }).sync?.register(OUTBOX_SYNC_TAG))
    .catch(() => {});
}

/**
 * Sends what waits at start and whenever the connection may be back: the `online` event, the
 * app's return to the front, the worker's Background Sync. Safe to call again (after a login or a
 * change of child): it then reads the outbox again and sends.
 */
export function startAnswerOutbox(): void {
  if (!started) {
    started = true;
    answerOutbox.onEvent(onEvent);
    window.addEventListener('online', () => void answerOutbox.flush(true));
    appState().onResume(() => void answerOutbox.flush(true));
    if (typeof BroadcastChannel !== 'undefined') {
      channel = new BroadcastChannel(CHANNEL);
      channel.onmessage = (message: MessageEvent<Broadcast>) => {
        void answerOutbox.refresh();
        if (message.data.kind === 'delivered') reloadList();
      };
    }
    if ('serviceWorker' in navigator) {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
        const data = event.data as { type?: unknown } | null;
        if (data?.type !== OUTBOX_SYNC_MESSAGE) return;
        void answerOutbox.flush(true).then(() => event.ports[0]?.postMessage({ waiting: answerOutbox.count }));
      });
    }
  }
  void answerOutbox.refresh().then(() => answerOutbox.flush());
}
