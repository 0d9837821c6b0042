import { Spinner } from './spinner';
import './load_state.css';

/** The centred progress indicator shown until a screen's first answer arrives. */
export function PageSpinner({ label = 'Loading' }: { label?: string }) {
  return (
    <div className="load-state load-state--center" role="status" aria-live="polite">
      <Spinner className="load-state__spinner" />
      <span className="app-visually-hidden">{label}</span>
    </div>
  );
}
