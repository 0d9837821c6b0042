// Kept apart so the bell's badge and the notification list share them without importing each other.
export const NOTIFICATION_ENDPOINT = 'student_notification.php';
export const NOTIFICATION_OPERATION = 'StudentNotification';
