import { EmptyState } from '../elements/load_state';

/** The home screen's Message tab. */
export function MessageScreen() {
  return <EmptyState>Messages are coming soon to the app.</EmptyState>;
}
