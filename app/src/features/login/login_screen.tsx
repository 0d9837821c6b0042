import { IonButton, IonContent, IonPage } from '@ionic/react';
import { OutlinedInput } from './outlined_input';
import { Spinner } from '../../ui/spinner';
import { useEffect, useRef, useState, type ComponentType, type FormEvent } from 'react';
import { AppSnackbar } from '../../core/app_snackbar';
import { AppColors } from '../../core/themes';
import { CustomClipPath, WaveLayer } from '../../ui/wave_layer';
import './login_screen.css';
import { afterNextPaint, prefetchOnce, whenIdle } from '../../core/idle_prefetch';
import { AppNavigator } from '../../core/navigation';
import { loadNetwork } from '../../core/network/network_loader';
import { useObserved } from '../../core/use_observed';
import { screenTitle } from '../../core/screen_focus';
import { focusControl } from '../../ui/focus_control';
import { authController } from './auth_controller';
import { LanguageChoice } from '../../ui/language_choice';
import { screenMessages, t, type MessageKey } from '../../core/i18n/language';
import { useLanguage } from '../../core/i18n/use_language';

/** What is missing, by the message that says so: worded when drawn, in the language shown then. */
interface FieldErrors {
  userName?: MessageKey;
  password?: MessageKey;
}

export function validateLogin(userName: string, password: string): FieldErrors {
  const errors: FieldErrors = {};
  if (userName.trim() === '') errors.userName = 'login.enterUserName';
  if (password.trim() === '') errors.password = 'login.enterPassword';
  return errors;
}

type SheetView = ComponentType<{ isOpen: boolean; onClose: () => void }>;

/** The forgotten-password sheet; its code (and Ionic's modal) comes on the first tap, not with the form. */
function useForgotPasswordSheet() {
  const [Sheet, setSheet] = useState<SheetView | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const show = () => {
    if (Sheet) {
      setOpen(true);
      return;
    }
    // The sheet speaks with the support card's texts, which come with the screens' English.
    Promise.all([import('./forgot_password_sheet'), screenMessages()]).then(
      ([module]) => {
        setSheet(() => module.ForgotPasswordSheet);
        setOpen(true);
      },
      () => AppSnackbar.showSnackbar(t('login.sheetNeedsConnection')),
    );
  };
  const sheet = Sheet ? <Sheet isOpen={open} onClose={() => setOpen(false)} /> : null;
  return { show, sheet, open };
}

/**
 * "Parent's Login": a mobile number and a password. It reads the session through `useObserved`
 * rather than `observer`, which keeps mobx-react-lite out of the first load.
 */
const loadHttpClient = () => loadNetwork().then((m) => m.prefetchHttpClient());

/** While the form is being filled in: the HTTP client, the navigator and the student list's code. */
function prefetchAfterLogin(): void {
  prefetchOnce(loadHttpClient);
  AppNavigator.fetchAhead('/select-student');
}

export function LoginScreen() {
  const code = useLanguage();
  const auth = authController();
  const userName = useObserved(() => auth.userNameText);
  const password = useObserved(() => auth.passwordText);
  const loading = useObserved(() => auth.isLoading);
  const sessionNote = useObserved(() => auth.sessionNote);
  const loginError = useObserved(() => auth.loginError);
  const [errors, setErrors] = useState<FieldErrors>({});
  const forgot = useForgotPasswordSheet();
  const form = useRef<HTMLFormElement>(null);
  const loginButton = useRef<HTMLIonButtonElement>(null);
  const tried = useRef(false);
  // The first start shows the form before the navigator, which names the screens after it.
  useEffect(() => {
    document.title = screenTitle(t('login.screenTitle'));
  }, [code]);
  // The spinner took the pressed button's place; when a try fails, focus returns to it, and the
  // words of the failure (announced, under it) describe it.
  useEffect(() => {
    if (!loading && tried.current && loginError) {
      // The toolkit draws the button back a frame later.
      const frame = requestAnimationFrame(() => focusControl(loginButton.current));
      return () => cancelAnimationFrame(frame);
    }
  }, [loading, loginError]);
  // What follows the login loads once the form is on screen (and at the first focus, if sooner).
  useEffect(() => afterNextPaint(() => whenIdle(prefetchAfterLogin)), []);

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    const found = validateLogin(auth.userNameText, auth.passwordText);
    setErrors(found);
    // A field in error takes the focus, so the next key typed mends it; otherwise the keyboard closes.
    if (found.userName || found.password) {
      form.current?.querySelector<HTMLInputElement>(`input[name="${found.userName ? 'username' : 'password'}"]`)?.focus();
      return;
    }
    (document.activeElement as HTMLElement | null)?.blur();
    tried.current = true;
    void auth.loginUser();
  };

  return (
    // While the forgotten-password sheet is open (the toolkit puts it beside the page), the form behind it is out of reach and unread.
    <IonPage inert={forgot.open}>
      <IonContent className="login">
        <WaveLayer shape={CustomClipPath} color={AppColors.amber} className="login__strip">
          <WaveLayer shape={CustomClipPath} color="#FFD346" className="login__header">
            <p className="login__school" lang="en">
              {/* eslint-disable-next-line wrenfield/no-literal-text -- the school's name in its logo, a brand */}
              <span className="login__school-first">Fernvale </span>
              {/* eslint-disable-next-line wrenfield/no-literal-text -- the school's name in its logo, a brand */}
              <span className="login__school-second">School</span>
            </p>
          </WaveLayer>
        </WaveLayer>
        <div className="login__body">
          <h1 className="login__welcome" data-screen-title={t('login.screenTitle')}>
            {t('login.welcome')}
          </h1>
          <p className="login__subtitle">{t('login.subtitle')}</p>
          {sessionNote && (
            <p className="login__session" role="status">
              {sessionNote}
            </p>
          )}
          <form ref={form} className="login__card" onSubmit={submit} noValidate>
            <OutlinedInput
              className="login__field"
              label={t('login.mobileLabel')}
              name="username"
              autoComplete="username"
              inputMode="numeric"
              type="text"
              value={userName}
              errorText={errors.userName && t(errors.userName)}
              onValue={(text) => auth.setUserName(text)}
              onFocus={prefetchAfterLogin}
            />
            <OutlinedInput
              className="login__field"
              label={t('login.passwordLabel')}
              name="password"
              type="password"
              autoComplete="current-password"
              value={password}
              errorText={errors.password && t(errors.password)}
              onValue={(text) => auth.setPassword(text)}
              onFocus={prefetchAfterLogin}
            />
            <div className="login__actions">
              <button type="button" className="login__forgot" aria-haspopup="dialog" onClick={forgot.show}>
                {t('login.forgotPassword')}
              </button>
              {loading ? (
                <div className="login__progress" role="status">
                  <Spinner />
                  <span className="app-visually-hidden">{t('login.loggingIn')}</span>
                </div>
              ) : (
                <IonButton ref={loginButton} type="submit" className="login__button" shape="round">
                  {t('login.loginNow')}
                </IonButton>
              )}
            </div>
            <p id="login-error" className="login__error" role="alert">
              {loginError}
            </p>
          </form>
          <LanguageChoice className="login__language" />
        </div>
        {forgot.sheet}
      </IonContent>
    </IonPage>
  );
}
