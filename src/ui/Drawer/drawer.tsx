/*
 * Shows two rows: one pushes the language page, the other signs out. The language page gets a
 * callback from here, which it can use to make the drawer render again.
 */
import { useState } from 'react';
import { logout } from '../../Function/sign_in_state';
import { log, logError } from '../../platform/log';
import { nav } from '../../platform/nav';
import { Icon } from '../../components';
import { LanguagePage } from '../language_page';

/** The side drawer of the signed-in screens: "Choose Language" and "Logout". */
export function DrawerA(_props: { label: string; userId: string; userToken: string }) {
  // The count itself is not read; raising it exists to trigger a render. The updater form keeps
  // this working when the pushed page still holds a callback from an earlier render.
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
          // A click handler's promise is awaited by nobody, so a rejection is logged here instead
          // of surfacing as unhandled.
          logout().catch((e: unknown) => logError('logout stopped', e));
        }}
      >
        <Icon name="power_settings_new" color="#F44336" />
        <span>Logout</span>
      </button>
    </nav>
  );
}
