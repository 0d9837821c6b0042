/** Every key the app keeps in the device store; sign-out erases them all. */
export const StoreKeys = {
  loginStatus: 'LOGIN_STATUS',
  token: 'TOKEN',
  userName: 'USERNAME',
  studentList: 'StudentList',
  selectedStudent: 'SelectedStudent',
  /** Status reports of gateway payments the school has not answered yet. */
  pendingPayStatus: 'PendingPayStatus',
  /** Gateway orders whose checkout was opened and whose outcome this phone does not know yet. */
  keptPayOrders: 'KeptPayOrders',
  /** Which notifications the parent has seen, per account and child. */
  seenNotifications: 'SeenNotifications',
  /** The Reminders switches of the Settings screen. */
  reminderSettings: 'ReminderSettings',
  /** The reminders this phone has scheduled, per child, so they can be changed or cancelled. */
  scheduledReminders: 'ScheduledReminders',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];
