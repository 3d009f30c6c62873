import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { host, setFinalUserId } from './Function/variables';
import { DialogHost } from './Function/error_handling';
import { initRoot, resetRoot, rootState, subscribeRoot, type StartValues } from './root_host';
import { pageLanguage, setLocale, locale } from './LanguageSetup/constant';
import { LocalizationsProvider } from './LanguageSetup/localizations';
import type { LabelTables } from './LanguageSetup/initialize_i18n';
import { log, logError } from './platform/log';
import { Navigator } from './components/Navigator';
import { setSessionToken, onSessionEnded } from './platform/session';
import {
  clearSignInGlobals,
  endSignIn,
  setStoredSignIn,
  uId,
  userToken,
} from './Function/sign_in_state';
import { LanguagePage } from './ui/language_page';
import { LoginPage } from './ui/Login/login_page';
import { UserFirstPage } from './ui/user_first_page';

/** The stored language code as the last completed read found it. */
export let languageCode: string | null = null;

// A sign-in the service has ended (expired or revoked) ends here as a logout does.
onSessionEnded(() => {
  endSignIn().catch((e: unknown) => logError('ended sign-in not cleared', e));
});

/** The globals as a fresh process has them (for tests that start the app anew). */
export function resetStartupGlobals(): void {
  clearSignInGlobals();
  languageCode = null;
  resetRoot();
}

/** Which screen the root shows, from the three start-up globals as they stand. */
export function firstScreenKind(
  token: string | null,
  language: string | null,
): 'language' | 'login' | 'dashboard' {
  if (language === null && token === null) return 'language';
  if (token === null) return 'login';
  return 'dashboard';
}

export function MyApp({
  localizedValues,
  startValues,
}: {
  localizedValues: LabelTables;
  startValues: Promise<StartValues>;
}) {
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);

  // The reads began before this root was first built; both are applied in one state change, so
  // a start with a stored sign-in goes from the first frame straight to the dashboard, never by
  // way of the sign-in screen. A read that failed changes nothing.
  useEffect(() => {
    let alive = true;
    void startValues.then(({ signIn, language }) => {
      if (!alive) return;
      if (signIn.ok) {
        setStoredSignIn(signIn.value.token, signIn.value.userId);
        setFinalUserId(signIn.value.userId);
        setSessionToken(signIn.value.token);
      }
      if (language.ok) {
        languageCode = language.value;
        setLocale(language.value ?? 'en');
      }
      if (signIn.ok || language.ok) rebuild();
      if (signIn.ok) log(`userId ${signIn.value.userId ?? 'null'}`);
      else logError('stored sign-in not read', signIn.error);
      if (!language.ok) logError('stored language not read', language.error);
    });
    return () => {
      alive = false;
    };
  }, [startValues]);

  const onChangeLanguage = () => {
    rebuild();
    log('done');
  };

  log(host);
  const currentLocale = locale;
  useEffect(() => {
    document.documentElement.lang = pageLanguage(currentLocale);
  }, [currentLocale]);
  const kind = firstScreenKind(userToken, languageCode);
  let first: ReactNode;
  if (kind === 'language') {
    first = <LanguagePage settings="no" onChangeLanguage={onChangeLanguage} />;
  } else if (kind === 'login') {
    first = <LoginPage />;
  } else {
    first = <UserFirstPage userId={uId ?? ''} userToken={userToken ?? ''} />;
  }
  return (
    <LocalizationsProvider localizedValues={localizedValues} locale={locale}>
      <Navigator root={first} />
      <DialogHost />
    </LocalizationsProvider>
  );
}

/** The root host: remounts a fresh MyApp whenever the root restarts. */
export function AppHost({ initial }: { initial: LabelTables }) {
  initRoot(initial);
  const root = useSyncExternalStore(subscribeRoot, rootState);
  if (root === null) return null;
  return <MyApp key={root.key} localizedValues={root.tables} startValues={root.startValues} />;
}
