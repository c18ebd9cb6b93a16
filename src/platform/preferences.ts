import { isLocale, pickLocale, type Locale } from '../domain/locale';

// The stored preferences live in localStorage. Despite its name, "isFirstTime" = true
// means the first run has been completed.

export const PREFERENCE_KEYS = {
  isFirstTime: 'isFirstTime',
  /** The local date ("YYYY-MM-DD") a backup last left the device. */
  lastBackup: 'lastBackup',
  /** The language chosen in the app ("en", "hi"); absent until one is chosen. */
  language: 'language',
} as const;

export interface Preferences {
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): void;
  getText(key: string): string | null;
  setText(key: string, value: string): void;
}

class LocalPreferences implements Preferences {
  getBool(key: string): boolean | null {
    try {
      const raw = window.localStorage.getItem(key);
      if (raw === 'true') return true;
      if (raw === 'false') return false;
      return null;
    } catch {
      // Storage blocked or unreadable: treat as absent.
      return null;
    }
  }

  setBool(key: string, value: boolean): void {
    this.setText(key, String(value));
  }

  getText(key: string): string | null {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  setText(key: string, value: string): void {
    try {
      window.localStorage.setItem(key, value);
    } catch {
      // A failed write loses only this note; the records are in the database.
    }
  }
}

let instance: Promise<Preferences> | null = null;

/** The page-wide preference store, ready once the promise resolves. */
export function loadPreferences(): Promise<Preferences> {
  instance ??= Promise.resolve(new LocalPreferences());
  return instance;
}

export function firstRunCompleted(prefs: Preferences): boolean {
  return prefs.getBool(PREFERENCE_KEYS.isFirstTime) === true;
}

/** The language chosen in the app, else the phone's (its list of preferred languages). */
export function chosenLocale(prefs: Preferences, phoneLanguages: readonly string[]): Locale {
  const stored = prefs.getText(PREFERENCE_KEYS.language);
  return isLocale(stored) ? stored : pickLocale(phoneLanguages);
}

export function storeLocale(prefs: Preferences, locale: Locale): void {
  prefs.setText(PREFERENCE_KEYS.language, locale);
}
