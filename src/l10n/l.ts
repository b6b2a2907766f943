// The one current language of the program. It comes from the saved choice, or else from the
// system's preferred locales, which it follows until the user picks a language; every text and
// format of the pages is chosen through it, and the domain messages are kept in step with it.
import { ArgumentError } from '../domain/errors';
import { Listeners } from '../domain/listeners';
import { SerialQueue } from '../domain/serial-queue';
import { toMillis } from '../domain/timestamp';
import type { Timestamp } from '../domain/timestamp';
import { DomainMessages } from '../domain/messages/domain-messages';
import type { DomainStrings } from '../domain/messages/domain-messages';
import { optionLabel } from '../domain/messages/options';
import { AppLocalizationsEn, AppLocalizationsFr } from './app-localizations';
import type { AppLocalizations } from './app-localizations';
import { isSupportedLanguage } from './language';
import type { LanguageCode } from './language';
import { unwiredLanguagePreferences } from './language-preferences';
import type { LanguagePreferences } from './language-preferences';
import { canonicalLanguageCode } from './locale-language';

export type LanguageListener = () => void;

const english: AppLocalizations = new AppLocalizationsEn();
const french: AppLocalizations = new AppLocalizationsFr();

export class L {
  private static _instance: L | undefined;

  /** The shared holder, created on first use. */
  static get instance(): L {
    return (L._instance ??= new L());
  }

  /** The catalogue of the current language; each language's catalogue is made once. */
  static get current(): AppLocalizations {
    return L.instance.locale === 'en' ? english : french;
  }

  /** The core's catalogue, in the language the holder last gave it, for the views. */
  static get domain(): DomainStrings {
    return DomainMessages.current;
  }

  /**
   * The number with exactly `decimals` digits after the separator (rounded to the nearest), in
   * the current language's decimal pattern. French groups with U+202F, as its locale data says.
   */
  static number(value: number, decimals = 0): string {
    return numberFormat(L.instance.locale, decimals).format(value);
  }

  /** The local date, numeric year-month-day in the language's order: 1/6/2026, 06/01/2026. */
  static date(time: Timestamp, timeZone?: string): string {
    return dateFormat(L.instance.locale, timeZone).format(toMillis(time));
  }

  /** The local date, a space and the 24-hour time: 1/6/2026 13:05, 06/01/2026 13:05. */
  static timestamp(time: Timestamp, timeZone?: string): string {
    const millis = toMillis(time);
    const language = L.instance.locale;
    return `${dateFormat(language, timeZone).format(millis)} ${timeFormat(language, timeZone).format(millis)}`;
  }

  /** The display label of a stored option key; any other text comes back unchanged. */
  static option(key: string): string {
    return optionLabel(key, L.instance.locale);
  }

  /** Where the choice is saved; the entry point wires the platform's storage before `load`. */
  preferences: LanguagePreferences;

  private _locale: LanguageCode = 'fr';
  /** The language of a document being made by `inLanguage`, over the current one. */
  private _within: LanguageCode | undefined;
  private _userChoice = false;
  private readonly _selections = new SerialQueue();
  private _version = 0;
  private readonly _listeners = new Listeners();
  /** How to unsubscribe each listener added through `addListener`, which adds one only once. */
  private readonly _added = new Map<LanguageListener, () => void>();

  constructor(preferences: LanguagePreferences = unwiredLanguagePreferences) {
    this.preferences = preferences;
  }

  get locale(): LanguageCode {
    return this._within ?? this._locale;
  }

  /**
   * Runs `build` with every text and format, the core's included, in `language`, then puts the
   * current language back. Nothing is told of the change and `build` must not wait: no view can
   * run meanwhile, so a document made in the other language leaves the pages as they are.
   */
  static inLanguage<T>(language: LanguageCode, build: () => T): T {
    const holder = L.instance;
    const before = holder._within;
    holder._within = language;
    try {
      return DomainMessages.inLanguage(language, build);
    } finally {
      holder._within = before;
    }
  }

  /** Grows by one at every change notice: the snapshot views read to know they must rebuild. */
  readonly getVersion = (): number => this._version;

  /** Restores the language at start-up. A preference that cannot be read counts as none. */
  async load(systemLocales: readonly string[]): Promise<void> {
    let saved: string | undefined;
    try {
      saved = await this.preferences.read();
    } catch {
      saved = undefined;
    }
    if (saved === 'fr' || saved === 'en') {
      this._userChoice = true;
      this._locale = saved;
    } else {
      this._userChoice = false;
      this._locale = this.resolve(systemLocales);
    }
    this._languageChanged();
  }

  /** The first of the locales, in preference order, that is French or English; else English. */
  resolve(systemLocales: readonly string[]): LanguageCode {
    for (const locale of systemLocales) {
      const code = canonicalLanguageCode(locale);
      if (code === 'fr' || code === 'en') return code;
    }
    return 'en';
  }

  /** Follows the system until the user has chosen a language. */
  systemLocalesChanged(systemLocales: readonly string[]): void {
    if (this._userChoice) return;
    this._locale = this.resolve(systemLocales);
    this._languageChanged();
  }

  /**
   * Saves the user's choice, then makes it current. Selections run one after the other in call
   * order, each after the previous one settled, so the file ends with the last choice that could
   * be saved; a choice that could not be saved changes nothing.
   */
  select(language: string): Promise<void> {
    if (!isSupportedLanguage(language)) {
      return Promise.reject(new ArgumentError(language, `Unsupported language: ${language}`));
    }
    const save = async (): Promise<void> => {
      await this.preferences.write(language);
      this._userChoice = true;
      this._locale = language;
      this._languageChanged();
    };
    return this._selections.run(save);
  }

  addListener(listener: LanguageListener): void {
    if (!this._added.has(listener)) this._added.set(listener, this._listeners.add(listener));
  }

  removeListener(listener: LanguageListener): void {
    this._added.get(listener)?.();
    this._added.delete(listener);
  }

  /** The same listener API in the shape views subscribe with; the function is stable. */
  readonly subscribe = (listener: LanguageListener): (() => void) => {
    this.addListener(listener);
    return () => {
      this.removeListener(listener);
    };
  };

  private _languageChanged(): void {
    DomainMessages.setLanguageCode(this._locale);
    this._version++;
    // One failing view must not stop the others nor make a saved choice look failed.
    this._listeners.notify();
  }
}

const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(language: LanguageCode, decimals: number): Intl.NumberFormat {
  const key = `${language}:${decimals}`;
  let format = numberFormats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(language, {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      // A value that rounds to zero reads 0, not -0.
      signDisplay: 'negative',
    });
    numberFormats.set(key, format);
  }
  return format;
}

// A date format fixes the time zone in force when it is made, and the device's zone may change
// while the program runs: a format is kept for one second only. That spares the hundreds of
// formats one rendering of long lists would make, and a new zone still shows within a second.
const dateFormatLifetimeMs = 1000;
const dateFormats = new Map<
  string,
  { readonly format: Intl.DateTimeFormat; readonly madeAt: number }
>();

function keptDateFormat(key: string, make: () => Intl.DateTimeFormat): Intl.DateTimeFormat {
  const now = performance.now();
  const kept = dateFormats.get(key);
  if (kept !== undefined && now - kept.madeAt < dateFormatLifetimeMs) return kept.format;
  const format = make();
  dateFormats.set(key, { format, madeAt: now });
  return format;
}

function dateFormat(language: LanguageCode, timeZone: string | undefined): Intl.DateTimeFormat {
  return keptDateFormat(
    `date|${language}|${timeZone ?? ''}`,
    () =>
      new Intl.DateTimeFormat(language, {
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        timeZone,
      }),
  );
}

function timeFormat(language: LanguageCode, timeZone: string | undefined): Intl.DateTimeFormat {
  return keptDateFormat(
    `time|${language}|${timeZone ?? ''}`,
    () =>
      new Intl.DateTimeFormat(language, {
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
        timeZone,
      }),
  );
}
