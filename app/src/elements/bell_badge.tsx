import { observer } from 'mobx-react-lite';
import { badgeText, notificationBadge } from '../controllers/notification_badge';
import './bell_badge.css';

/** The count of unseen notifications over the bell; the bell's own name speaks it. */
export const BellBadge = observer(function BellBadge() {
  const text = badgeText(notificationBadge.count);
  if (!text) return null;
  return (
    <span className="bell-badge" aria-hidden="true" data-testid="bell-badge">
      {text}
    </span>
  );
});
