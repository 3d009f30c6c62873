import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { host, setFinalUserId } from './Function/variables';
import { DialogHost } from './Function/error_handling';
import { initRoot, rootState, subscribeRoot, type Read, type StartReads } from './root_host';
import { pageLanguage, setLocale, locale } from './LanguageSetup/constant';
import { LocalizationsProvider } from './LanguageSetup/localizations';
import type { LabelTables } from './LanguageSetup/initialize_i18n';
import { PICTURE_WAIT_LIMIT_MS } from './platform/assets';
import { log, logError } from './platform/log';
import { Navigator } from './components/Navigator';
import { setSessionToken, onSessionEnded } from './platform/session';
import { endSignIn, setStoredSignIn, uId, userToken } from './Function/sign_in_state';
import { LanguagePage } from './ui/language_page';
import { LoginPage } from './ui/Login/login_page';
import { UserFirstPage } from './ui/user_first_page';

/** The stored language code as the last completed read found it. */
export let languageCode: string | null = null;

/** How long a start waits for the stored values before it chooses from those it has. */
export const START_READ_LIMIT_MS = 1000;

/**
 * False until the stored values have chosen a first screen in this process. Until then the
 * root shows the app's background alone: the globals are not yet the stored values, and a
 * screen chosen from them would be painted only to be replaced (a returning farmer would see
 * the first-use language screen flash before the dashboard).
 */
let firstScreenChosen = false;

// A sign-in the service has ended (expired or revoked) ends here as a logout does.
onSessionEnded(() => {
  endSignIn().catch((e: unknown) => logError('ended sign-in not cleared', e));
});

/** Which screen the root shows, from the three start-up globals as they stand. */
export function firstScreenKind(
  token: string | null,
  language: string | null,
): 'language' | 'login' | 'dashboard' {
  if (language === null && token === null) return 'language';
  if (token === null) return 'login';
  return 'dashboard';
}

type SignInRead = Read<{ token: string | null; userId: string | null }>;

/** Puts what the reads found into the globals; a read that failed changes nothing. */
function applyReads(signIn: SignInRead | undefined, language: Read<string | null> | undefined) {
  if (signIn?.ok) {
    setStoredSignIn(signIn.value.token, signIn.value.userId);
    setFinalUserId(signIn.value.userId);
    setSessionToken(signIn.value.token);
  }
  if (language?.ok) {
    languageCode = language.value;
    setLocale(language.value ?? 'en');
  }
  if (signIn?.ok) log(`userId ${signIn.value.userId ?? 'null'}`);
  else if (signIn) logError('stored sign-in not read', signIn.error);
  if (language && !language.ok) logError('stored language not read', language.error);
}

export function MyApp({
  localizedValues,
  startValues,
}: {
  localizedValues: LabelTables;
  startValues: StartReads;
}) {
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);

  // The reads began before this root was first built. They are applied together, in one state
  // change, once both have finished, so a start with a stored sign-in goes from the background
  // straight to the dashboard. A start never waits longer than the limit: then the reads that
  // have finished choose the screen, and each later one is applied when it comes. Taken up as
  // soon as the root is in the page, not after its first frame: reads that are already done
  // then choose the screen before anything is painted. A start that opens on the dashboard also
  // waits (within the same limit) for the dashboard's pictures, begun with the reads, so that its
  // first frame has them: WebKit would otherwise paint the tiles without their icons. That wait
  // is bounded on its own, well within the start's limit.
  useLayoutEffect(() => {
    let alive = true;
    let pictureLimit: ReturnType<typeof setTimeout> | undefined;
    let outstanding = 2;
    let together = true;
    let signIn: SignInRead | undefined;
    let language: Read<string | null> | undefined;
    const apply = () => {
      const changed = !firstScreenChosen || signIn?.ok === true || language?.ok === true;
      applyReads(signIn, language);
      signIn = undefined;
      language = undefined;
      firstScreenChosen = true;
      if (changed) rebuild();
    };
    const limit = setTimeout(() => {
      together = false;
      apply();
    }, START_READ_LIMIT_MS);
    const applyTogether = () => {
      if (!alive || !together) return;
      together = false;
      clearTimeout(limit);
      clearTimeout(pictureLimit);
      apply();
    };
    const arrived = () => {
      outstanding -= 1;
      if (!alive || (together && outstanding > 0)) return;
      if (!together) apply();
      else if (signIn?.ok === true && signIn.value.token !== null) {
        pictureLimit = setTimeout(applyTogether, PICTURE_WAIT_LIMIT_MS);
        void startValues.signedInPictures.then(applyTogether);
      } else applyTogether();
    };
    void startValues.signIn.then((read) => {
      signIn = read;
      arrived();
    });
    void startValues.language.then((read) => {
      language = read;
      arrived();
    });
    return () => {
      alive = false;
      clearTimeout(limit);
      clearTimeout(pictureLimit);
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
      {firstScreenChosen && <Navigator root={first} />}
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
