import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { host, setFinalUserId } from './Function/variables';
import { DialogHost } from './Function/error_handling';
import { initRoot, rootState, subscribeRoot } from './root_host';
import { readStoredSignIn } from './Function/save_current_login';
import { setLocale, locale } from './LanguageSetup/constant';
import { LocalizationsProvider } from './LanguageSetup/localizations';
import type { LabelTables } from './LanguageSetup/initialize_i18n';
import { prefs } from './platform/prefs';
import { log, logError } from './platform/log';
import { Navigator } from './platform/nav';
import { setSessionToken, clearSession, onSessionEnded } from './platform/session';
import { endSignIn } from './ui/Drawer/drawer';
import { LanguagePage } from './ui/language_page';
import { LoginPage } from './ui/Login/login_page';
import { UserFirstPage } from './ui/user_first_page';

/** The stored sign-in token as the last completed read found it; null when none is stored. */
export let userToken: string | null = null;
/** The stored user id as the last completed read found it. */
export let uId: string | null = null;
/** The stored language code as the last completed read found it. */
export let languageCode: string | null = null;

// A sign-in the service has ended (expired or revoked) ends here as a logout does.
onSessionEnded(() => {
  endSignIn().catch((e: unknown) => logError('ended sign-in not cleared', e));
});

/** Forgets the in-memory sign-in, so nothing built after a logout uses the old token. */
export function clearSignInGlobals(): void {
  userToken = null;
  uId = null;
  setFinalUserId(null);
  clearSession();
}

/** The globals as a fresh process has them (for tests that start the app anew). */
export function resetStartupGlobals(): void {
  clearSignInGlobals();
  languageCode = null;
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

export function MyApp({ localizedValues }: { localizedValues: LabelTables }) {
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);

  useEffect(() => {
    let alive = true;
    const getUserToken = async () => {
      const stored = await readStoredSignIn();
      if (!alive) return;
      userToken = stored.token;
      uId = stored.userId;
      setFinalUserId(stored.userId);
      setSessionToken(stored.token);
      rebuild();
      log(`userId ${stored.userId ?? 'null'}`);
    };
    const getLanguage = async () => {
      const code = await prefs.get('language');
      if (!alive) return;
      languageCode = code;
      setLocale(code ?? 'en');
      rebuild();
    };
    getUserToken().catch(() => undefined);
    getLanguage().catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const onChangeLanguage = () => {
    rebuild();
    log('done');
  };

  log(host);
  const currentLocale = locale;
  useEffect(() => {
    document.documentElement.lang = currentLocale;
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
  return <MyApp key={root.key} localizedValues={root.tables} />;
}
