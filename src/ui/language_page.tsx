import { useRef } from 'react';
import { useScreenSize } from '../Function/variables';
import { languages, pageLanguage, setLocale } from '../LanguageSetup/constant';
import { initializeI18n } from '../LanguageSetup/initialize_i18n';
import { restartRoot } from '../root_host';
import { prefs } from '../platform/prefs';
import { log, logError } from '../platform/log';
import { Screen, screenText } from '../components';

export async function saveLanguage(code: string): Promise<void> {
  await prefs.set('language', code);
}

const languageNames = ['English', 'हिंदी', 'नेपाली'] as const;
const languageCodes = languages;

/**
 * The language choice: the green first-use form (`settings` "no") or the "Language Setup" form
 * opened from the drawer. A pick stores the code, switches the locale and restarts the app.
 */
export function LanguagePage({
  settings,
  onChangeLanguage,
}: {
  settings: string;
  onChangeLanguage: () => void;
}) {
  const { cHeight: h, cWidth: w } = useScreenSize();
  const picking = useRef(false);

  const _nextPage = async () => {
    try {
      const tables = await initializeI18n();
      restartRoot(tables);
    } finally {
      picking.current = false;
    }
  };

  const pick = (i: number) => {
    // A second tap while a pick is still restarting the app would restart it twice.
    if (picking.current) return;
    picking.current = true;
    const code = languageCodes[i] ?? 'en';
    saveLanguage(code).catch((e: unknown) => logError('language not stored', e));
    setLocale(code);
    log(code);
    onChangeLanguage();
    _nextPage().catch((e: unknown) => logError('label tables not reloaded', e));
  };

  const firstUse = settings === 'no';
  const nameStyle = { fontSize: screenText(0.022 * h), color: firstUse ? '#fff' : '#000' };
  const list = (
    <ul className="language-list" style={{ marginTop: 0.04 * h, marginBottom: 0.04 * h }}>
      {languageNames.map((name, i) => (
        <li key={name}>
          {/* Each name in its own language, so a screen reader reads it in that voice. */}
          <button
            type="button"
            className="language-row"
            lang={pageLanguage(languageCodes[i] ?? 'en')}
            style={nameStyle}
            onClick={() => pick(i)}
          >
            {name}
          </button>
        </li>
      ))}
    </ul>
  );

  if (firstUse) {
    return (
      <Screen look="flat-primary" back={false} background="var(--primary)">
        <div className="language-body" style={{ marginLeft: 0.05 * w, marginRight: 0.05 * w }}>
          <h2 className="language-welcome" style={{ fontSize: screenText(0.04 * h) }}>
            Welcome to Verdalon!
          </h2>
          <p
            className="language-choose-light"
            style={{ fontSize: screenText(0.02 * h), marginTop: 0.04 * h }}
          >
            Choose a language
          </p>
          {list}
        </div>
      </Screen>
    );
  }
  return (
    <Screen title="Language Setup">
      <div className="language-body" style={{ marginLeft: 0.05 * w, marginRight: 0.05 * w }}>
        <p
          className="language-choose"
          style={{ fontSize: screenText(0.04 * h), marginTop: 0.04 * h }}
        >
          Choose a language
        </p>
        {list}
      </div>
    </Screen>
  );
}
