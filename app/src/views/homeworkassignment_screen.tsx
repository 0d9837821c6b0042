import { EmptyState } from '../elements/load_state';

/** The home screen's HomeWork tab. */
export function HomeWorkAssignmentScreen() {
  return <EmptyState>Homework is coming soon to the app.</EmptyState>;
}
