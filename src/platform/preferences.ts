// The one stored preference lives in localStorage. Despite its name, "isFirstTime" = true
// means the first run has been completed.

export const PREFERENCE_KEYS = { isFirstTime: 'isFirstTime' } as const;

export interface Preferences {
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): void;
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
    try {
      window.localStorage.setItem(key, String(value));
    } catch {
      // A failed write only means the introduction shows again next time.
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
