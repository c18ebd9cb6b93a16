import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './ui/fonts.css';
// The theme's variables and the baseline, written by the build (see ui/theme_styles).
import 'virtual:theme-styles.css';
import { Tallyra } from './app';
// The first screen's emotion rules, written by the build (see first_frame_styles).
import 'virtual:first-frame-styles.css';
import {
  PREFERENCE_KEYS,
  chosenLocale,
  firstRunCompleted,
  loadPreferences,
  type Preferences,
} from './platform/preferences';
import { requestPersistentStorage } from './platform/storage';
import { appUpdates } from './platform/app_update';
import { DBHelper } from './model/db_helper';
import { afterFirstScreen } from './ui/lazy_component';
import { activateLanguage } from './ui/language';
import { currentLocale } from './domain/i18n';

/**
 * Whether the first run is over. The flag can be lost when the browser is killed before it
 * wrote local storage to disk; a stored roommate, or a household joined (whose roommates may
 * not have arrived yet), proves the first run ended all the same, and asking for it again
 * would only be refused as a duplicate.
 */
async function firstRunDone(preferences: Preferences): Promise<boolean> {
  if (firstRunCompleted(preferences)) return true;
  try {
    const db = new DBHelper();
    if (!(await db.hasRoommates()) && !(await db.getHouseholdStatus()).shared) return false;
  } catch {
    return false;
  }
  preferences.setBool(PREFERENCE_KEYS.isFirstTime, true);
  return true;
}

async function main(): Promise<void> {
  requestPersistentStorage();
  const preferences = await loadPreferences();
  // English is there already; Hindi's catalogues load while the first run is checked.
  const locale = chosenLocale(preferences, navigator.languages);
  const [completed] = await Promise.all([
    firstRunDone(preferences),
    locale === 'en' ? undefined : activateLanguage(locale).catch(() => undefined),
  ]);
  // The service worker's code is no part of a returning user's first screen.
  if (completed) afterFirstScreen(() => appUpdates.start(), 10_000);
  else appUpdates.start();
  // Until a language is chosen in the app, the page follows the phone's as it changes.
  window.addEventListener('languagechange', () => {
    const next = chosenLocale(preferences, navigator.languages);
    if (next !== currentLocale()) void activateLanguage(next).catch(() => undefined);
  });
  const root = document.getElementById('root');
  if (root === null) throw new Error('missing #root');
  createRoot(root).render(
    <StrictMode>
      <Tallyra firstRunCompleted={completed} />
    </StrictMode>,
  );
}

void main();
