import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { languages } from './constant';
import type { LabelTables } from './initialize_i18n';

/** The labels of one locale; the four localised labels of the app. */
export class MyLocalizations {
  readonly localizedValues: LabelTables;
  readonly locale: string;
  constructor(localizedValues: LabelTables, locale: string) {
    this.localizedValues = localizedValues;
    this.locale = locale;
  }
  private label(key: string): string | null {
    return this.localizedValues.get(this.locale)?.get(key) ?? null;
  }
  get state(): string | null {
    return this.label('state');
  }
  get district(): string | null {
    return this.label('district');
  }
  get soilType(): string | null {
    return this.label('soilType');
  }
  get landKhasraNo(): string | null {
    return this.label('landKhasraNo');
  }
}

export class MyLocalizationsDelegate {
  readonly localizedValues: LabelTables;
  constructor(localizedValues: LabelTables) {
    this.localizedValues = localizedValues;
  }
  isSupported(locale: string): boolean {
    return languages.includes(locale);
  }
  load(locale: string): MyLocalizations {
    return new MyLocalizations(this.localizedValues, locale);
  }
  shouldReload(): boolean {
    return false;
  }
}

const LocalizationsContext = createContext<MyLocalizations | null>(null);

/**
 * Provides the labels of `locale`. As a localisation provider that never reloads, the same
 * object is kept while the locale and tables stay the same, whatever rebuilds the root makes.
 */
export function LocalizationsProvider({
  localizedValues,
  locale,
  children,
}: {
  localizedValues: LabelTables;
  locale: string;
  children: ReactNode;
}) {
  const value = useMemo(() => {
    const delegate = new MyLocalizationsDelegate(localizedValues);
    // An unsupported locale falls back to the first supported one, as the toolkit matches it.
    return delegate.load(delegate.isSupported(locale) ? locale : (languages[0] ?? 'en'));
  }, [localizedValues, locale]);
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
}

/** `MyLocalizations.of(context)`: the labels of the current locale. */
export function useLocalizations(): MyLocalizations {
  const value = useContext(LocalizationsContext);
  if (value === null) return new MyLocalizations(new Map(), 'en');
  return value;
}
