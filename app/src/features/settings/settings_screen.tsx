import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppBarTitle, CustomAppBar } from '../../ui/custom_appbar';
import { BackButton } from '../../ui/back_button';
import { NotificationBell } from '../../ui/notification_bell';
import { currentPlatform } from '../../platform/device_platform';
import { reminderSwitches, type ReminderKind } from '../reminders';
import { LanguageChoice } from '../../ui/language_choice';
import './settings_screen.css';

const KINDS: { kind: ReminderKind; label: string; detail: string }[] = [
  { kind: 'fees', label: 'Fees', detail: 'Three days before a fee is due, and on the day, at 9:00.' },
  { kind: 'exams', label: 'Exams', detail: 'At 18:00 on the evening before each exam of the date sheet.' },
  { kind: 'homework', label: 'Homework', detail: "The next school day's assignments on the Coming up card." },
];

/** The app's own settings on this phone: for now, which reminders the parent wants. */
export const SettingsScreen = observer(function SettingsScreen() {
  const settings = reminderSwitches.current;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const onPhone = currentPlatform() !== 'web';
  const change = (kind: ReminderKind, on: boolean) => {
    setFailed(undefined);
    reminderSwitches.set(kind, on).catch(() => setFailed('The setting could not be saved on this phone. Try again.'));
  };
  return (
    <IonPage>
      <CustomAppBar leading={<BackButton />} title={<AppBarTitle>Settings</AppBarTitle>} trailing={<NotificationBell />} />
      <IonContent className="settings-screen">
        <section className="settings-screen__group">
          <LanguageChoice />
        </section>
        <section className="settings-screen__group" aria-labelledby="settings-reminders">
          <h2 id="settings-reminders" className="settings-screen__heading">
            Reminders
          </h2>
          <p className="settings-screen__note">
            {onPhone
              ? 'This phone reminds you of what is coming up, in the school’s time.'
              : 'Coming up on the home screen; on the phone app, also as notifications.'}
          </p>
          <ul className="settings-screen__list">
            {KINDS.map(({ kind, label, detail }) => (
              <li key={kind} className="settings-screen__row">
                <label className="settings-screen__label" htmlFor={`reminder-${kind}`}>
                  <span className="settings-screen__name">{label}</span>
                  <span className="settings-screen__detail">{detail}</span>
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
              {failed}
            </p>
          )}
        </section>
      </IonContent>
    </IonPage>
  );
});
