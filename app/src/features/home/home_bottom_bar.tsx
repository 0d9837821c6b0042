/*
 * Draws the tab bar from one table, HOME_TABS, and holds no state: the parent owns the index and
 * changes it through onChange. Clicks on a tab or on the raised circle go through pick, while
 * moves reported by the tab list's key handler call onChange directly and only when the index
 * differs. The index also goes to the stylesheet as --tab-index.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipses, headset, home, briefcase } from 'ionicons/icons';
import { onTabListKey } from '../../ui/tab_keys';
import { waitingWords } from '../../core/outbox_count';
import { t } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';
import './home_bottom_bar.css';

/**
 * A tab's position here is the index passed to onChange, and the home screen picks its pages by
 * the numbers 1, 2 and 3, so reordering these entries means changing its switch too. The
 * 'homework' id is what places the waiting count on its button.
 */
export const HOME_TABS = [
  { id: 'home', captionKey: 'home.tabHome', icon: home },
  { id: 'message', captionKey: 'home.tabMessage', icon: chatbubbleEllipses },
  { id: 'homework', captionKey: 'home.tabHomeWork', icon: briefcase },
  { id: 'support', captionKey: 'home.tabSupport', icon: headset },
] as const;

/**
 * The bottom bar with a raised circle that slides to the chosen tab. The circle over Home has an
 * action of its own: it switches to Message.
 */
export function HomeBottomBar({ index, onChange, waiting = 0 }: { index: number; onChange: (index: number) => void; waiting?: number }) {
  useLanguage();
  // With index 0, pick(0) reports 1; with index 2, pick(2) reports nothing, and pick(0) reports 0.
  const pick = (next: number) => {
    if (next !== index) onChange(next);
    else if (next === 0) onChange(1);
  };
  return (
    <nav className="home-bar" aria-label={t('home.tabs')} style={{ ['--tab-index' as string]: index }}>
      {/* The tab below does the same for keyboards and screen readers. */}
      <span className="home-bar__circle" aria-hidden="true" onClick={() => pick(index)}>
        <IonIcon icon={HOME_TABS[index].icon} />
      </span>
      <div className="home-bar__tabs" role="tablist">
        {HOME_TABS.map((tab, i) => (
          <button
            key={tab.id}
            type="button"
            role="tab"
            aria-selected={i === index}
            tabIndex={i === index ? 0 : -1}
            onKeyDown={(e) => onTabListKey(e, i, HOME_TABS.length, (next) => next !== index && onChange(next))}
            className={`home-bar__tab ${i === index ? 'home-bar__tab--selected' : ''}`}
            onClick={() => pick(i)}
          >
            <IonIcon icon={tab.icon} aria-hidden="true" className="home-bar__icon" />
            <span className="home-bar__caption">{t(tab.captionKey)}</span>
            {tab.id === 'homework' && waiting > 0 && (
              <span className="home-bar__waiting">
                <span aria-hidden="true">{waiting}</span>
                <span className="home-bar__hidden">, {waitingWords(waiting)}</span>
              </span>
            )}
          </button>
        ))}
      </div>
    </nav>
  );
}
