// @ts-check
// `npm run sync-server`: one household sync server, settings from flags and the environment.

import { resolve } from 'node:path';
import { readSettings, SettingsError, USAGE } from './settings.mjs';
import { startSyncServer } from './sync_service.mjs';

/** @type {import('./settings.mjs').Settings} */
let settings;
try {
  const args = process.argv.slice(2);
  // Checked before the settings are read, because readSettings does not know this flag and would
  // throw on it as an unknown option.
  if (args.includes('--help')) {
    console.log(USAGE);
    process.exit(0);
  }
  settings = readSettings(args, process.env);
} catch (error) {
  // A wrong flag or value gets its message, the usage text and exit code 2; any other error is
  // rethrown so its stack trace is kept.
  if (!(error instanceof SettingsError)) throw error;
  console.error(`${error.message}\n${USAGE}`);
  process.exit(2);
}

const server = await startSyncServer(settings);
const app = settings.appDir === null ? '' : `, app from ${resolve(settings.appDir)}`;
const redis = settings.redisUrl === null ? '' : ', shared through Redis';
console.log(
  `Sync server listening on ${server.url}, data in ${resolve(settings.dataDir)}${app}${redis}`,
);

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  // With once, a repeat of the same signal meets Node's default handling and ends the process even
  // if close() is still waiting.
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
