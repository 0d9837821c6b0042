/** The greeting above the child's name, by the hour of the phone's clock. */
export function greeting(clock: Date = new Date()): string {
  const hour = clock.getHours();
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}
