/** The receiving side of push messages; the shell loads it once the first screen is drawn. */
export const loadPushService = () => import('./notification_service');

/** Counts what `scope` has not seen; its code loads when home first asks for the bell's count. */
export const countUnseen = (scope: string) => import('./notification_count').then((m) => m.fetchUnseenCount(scope));
