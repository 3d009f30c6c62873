import { useState } from 'react';
import { initializeI18n, type LabelTables } from '../../LanguageSetup/initialize_i18n';
import { removeStoredSignIn } from '../../Function/save_current_login';
import { clearSignInGlobals } from '../../my_app';
import { restartRoot, rootState } from '../../root_host';
import { log, logError } from '../../platform/log';
import { nav } from '../../platform/nav';
import { Icon } from '../../components';
import { LanguagePage } from '../language_page';

/**
 * Forgets the sign-in and starts the app afresh. The tables are reloaded first: if that fails,
 * nothing is removed and nothing changes.
 */
export async function logout(): Promise<void> {
  const tables = await initializeI18n();
  await signOut(tables);
}

/**
 * The service has refused the sign-in (a 401 to a request that carried its token): it ends as a
 * logout does. The session is over whatever happens, so when the tables cannot be reloaded the
 * fresh root starts with the ones in use.
 */
export async function endSignIn(): Promise<void> {
  let tables: LabelTables | null;
  try {
    tables = await initializeI18n();
  } catch (e) {
    logError('label tables not reloaded', e);
    tables = rootState()?.tables ?? null;
  }
  await signOut(tables);
}

/**
 * Every removal is attempted even when one fails, and the in-memory sign-in is cleared before
 * the fresh root starts, so no screen of it is built with the old token.
 */
async function signOut(tables: LabelTables | null): Promise<void> {
  try {
    await removeStoredSignIn();
  } catch (e) {
    logError('stored sign-in not fully removed', e);
  }
  clearSignInGlobals();
  if (tables !== null) restartRoot(tables);
}

/** The side drawer of the signed-in screens: "Choose Language" and "Logout". */
export function DrawerA(_props: { label: string; userId: string; userToken: string }) {
  const [, setVersion] = useState(0);
  const onChangeLanguage = () => {
    setVersion((v) => v + 1);
    log('done');
  };
  return (
    <nav className="drawer-a" aria-label="Main menu">
      <div className="drawer-header" aria-hidden="true">
        <div className="drawer-account-name" />
        <div className="drawer-account-email" />
      </div>
      <button
        type="button"
        className="drawer-row"
        onClick={() =>
          nav.push(<LanguagePage settings="yes" onChangeLanguage={onChangeLanguage} />)
        }
      >
        <Icon name="language" color="#2196F3" />
        <span>Choose Language</span>
      </button>
      <button
        type="button"
        className="drawer-row"
        onClick={() => {
          logout().catch((e: unknown) => logError('logout stopped', e));
        }}
      >
        <Icon name="power_settings_new" color="#F44336" />
        <span>Logout</span>
      </button>
    </nav>
  );
}
