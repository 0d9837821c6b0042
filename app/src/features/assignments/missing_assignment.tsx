import { PageSpinner } from '../../ui/load_state';

/** Shown for the moment a page opened without its assignment takes to leave for the list. */
export function MissingAssignment() {
  return <PageSpinner label="Opening the assignment list" />;
}
