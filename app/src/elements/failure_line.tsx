import { observer } from 'mobx-react-lite';
import { shownAsOfLine, type StaleState } from '../helpers/feature_controller';
import { ErrorLine } from './load_state';

export interface FailureSource extends StaleState {
  loading: boolean;
  retry(): void;
}

/**
 * A feature screen's error line with Retry. With the screen's data still shown it says when that
 * data arrived ("Offline — shown as of 24 Dec, 08:15"); `note` adds words to a plain failure.
 */
export const FailureLine = observer(function FailureLine({ source, note = '' }: { source: FailureSource; note?: string }) {
  const stale = shownAsOfLine(source);
  const message = stale ?? (source.error === undefined ? undefined : source.error + note);
  if (message === undefined) return null;
  return <ErrorLine message={message} stale={stale !== undefined} busy={source.loading} onRetry={() => source.retry()} />;
});

