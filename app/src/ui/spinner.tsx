import './spinner.css';

/**
 * The turning ring shown while something loads: Ionic's circular spinner drawn by CSS alone, so
 * the login form and the page spinner need no Ionic element. Its colour is `--color` when set,
 * else the text's.
 */
export function Spinner({ className, label, slot }: { className?: string; label?: string; slot?: string }) {
  return (
    <span
      className={className ? `app-spinner ${className}` : 'app-spinner'}
      role="progressbar"
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      slot={slot}
    >
      <svg viewBox="24 24 48 48" focusable="false">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
