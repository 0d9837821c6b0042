/*
 * Draws the settings page: the language choice, then one switch per reminder kind, each showing
 * what the device store holds. A toggle goes through `change` to `reminderSwitches.set`, and the
 * finished write redraws the page with the new value. The only state kept here is whether the last
 * save failed.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppBarTitle, CustomAppBar } from '../../ui/custom_appbar';
import { BackButton } from '../../ui/back_button';
import { NotificationBell } from '../../ui/notification_bell';
import { currentPlatform } from '../../platform/device_platform';
import { reminderSwitches, type ReminderKind } from '../reminders';
import { LanguageChoice } from '../../ui/language_choice';
import { t, type MessageKey } from '../../core/i18n/language';
import './settings_screen.css';

/**
 * The rows appear in this order. Each `kind` is also the field read from the settings and part of
 * the input's id, which ties the label to its switch.
 */
const KINDS: { kind: ReminderKind; labelKey: MessageKey; detailKey: MessageKey }[] = [
  { kind: 'fees', labelKey: 'settings.fees', detailKey: 'settings.feesDetail' },
  { kind: 'exams', labelKey: 'settings.exams', detailKey: 'settings.examsDetail' },
  { kind: 'homework', labelKey: 'settings.homework', detailKey: 'settings.homeworkDetail' },
];

/** The app's own settings on this phone: for now, which reminders the parent wants. */
export const SettingsScreen = observer(function SettingsScreen() {
  // Read during the observed render on purpose: the getter touches `version`, which `set` raises
  // after a write, and that redraws the switches. With nothing stored, fees and exams show on and
  // homework off.
  const settings = reminderSwitches.current;
  const [failed, setFailed] = useState(false);
  // Only picks the note under the heading; the switches work on the web too.
  const onPhone = currentPlatform() !== 'web';
  const change = (kind: ReminderKind, on: boolean) => {
    // Clears the message of an earlier failure before the new attempt.
    setFailed(false);
    // A rejected write never reaches the `version` step, so the switch keeps showing the stored
    // value and the alert appears.
    reminderSwitches.set(kind, on).catch(() => setFailed(true));
  };
  return (
    <IonPage>
      <CustomAppBar leading={<BackButton />} title={<AppBarTitle>{t('settings.title')}</AppBarTitle>} trailing={<NotificationBell />} />
      <IonContent className="settings-screen">
        <section className="settings-screen__group">
          <LanguageChoice />
        </section>
        <section className="settings-screen__group" aria-labelledby="settings-reminders">
          <h2 id="settings-reminders" className="settings-screen__heading">
            {t('settings.reminders')}
          </h2>
          <p className="settings-screen__note">
            {onPhone ? t('settings.remindersPhone') : t('settings.remindersWeb')}
          </p>
          <ul className="settings-screen__list">
            {KINDS.map(({ kind, labelKey, detailKey }) => (
              <li key={kind} className="settings-screen__row">
                <label className="settings-screen__label" htmlFor={`reminder-${kind}`}>
                  <span className="settings-screen__name">{t(labelKey)}</span>
                  <span className="settings-screen__detail">{t(detailKey)}</span>
                </label>
                <input
                  id={`reminder-${kind}`}
                  type="checkbox"
                  role="switch"
                  className="settings-screen__switch"
                  checked={settings[kind]}
                  onChange={(event) => change(kind, event.target.checked)}
                />
              </li>
            ))}
          </ul>
          {failed && (
            <p className="settings-screen__error" role="alert">
              {t('settings.saveFailed')}
            </p>
          )}
        </section>
      </IonContent>
    </IonPage>
  );
});
