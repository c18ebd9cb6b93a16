// @ts-check
// The sync server's settings: flags first, then environment variables, then defaults.

/**
 * @typedef {object} Settings
 * @property {string} host
 * @property {number} port
 * @property {string} dataDir
 * @property {string | null} tlsCert
 * @property {string | null} tlsKey
 * @property {number} maxUpdateBytes
 * @property {string | null} redisUrl
 * @property {string | null} appDir
 */

/** Room for a phone of 10,000+ expenses to hand over its whole document when it joins. */
export const DEFAULT_MAX_UPDATE_BYTES = 16 * 1024 * 1024;

/** @type {ReadonlyArray<{flag: string, env: string, key: keyof Settings, help: string}>} */
const OPTIONS = [
  { flag: '--host', env: 'SYNC_HOST', key: 'host', help: 'address to listen on (127.0.0.1)' },
  { flag: '--port', env: 'SYNC_PORT', key: 'port', help: 'port to listen on (1234)' },
  { flag: '--data', env: 'SYNC_DATA', key: 'dataDir', help: 'folder for households (./sync-data)' },
  { flag: '--tls-cert', env: 'SYNC_TLS_CERT', key: 'tlsCert', help: 'PEM certificate: serve wss:' },
  { flag: '--tls-key', env: 'SYNC_TLS_KEY', key: 'tlsKey', help: 'PEM private key of --tls-cert' },
  {
    flag: '--max-update-bytes',
    env: 'SYNC_MAX_UPDATE_BYTES',
    key: 'maxUpdateBytes',
    help: `largest message taken (${DEFAULT_MAX_UPDATE_BYTES})`,
  },
  { flag: '--redis', env: 'SYNC_REDIS_URL', key: 'redisUrl', help: 'redis://host:port to share' },
  { flag: '--app', env: 'SYNC_APP', key: 'appDir', help: 'built app folder to serve (dist)' },
];

export const USAGE = [
  'Usage: npm run sync-server -- [options]',
  ...OPTIONS.map((o) => `  ${(o.flag + ' <value>').padEnd(26)} ${o.env.padEnd(22)} ${o.help}`),
].join('\n');

export class SettingsError extends Error {}

/**
 * @param {readonly string[]} argv the arguments after the script's name
 * @param {Readonly<Record<string, string | undefined>>} env
 * @returns {Settings}
 */
export function readSettings(argv, env) {
  /** @type {Record<string, string>} */
  const given = {};
  for (const o of OPTIONS) {
    const value = env[o.env];
    if (value !== undefined && value !== '') given[o.key] = value;
  }
  for (let i = 0; i < argv.length; i += 1) {
    const [flag, inline] = splitFlag(argv[i]);
    const option = OPTIONS.find((o) => o.flag === flag);
    if (!option) throw new SettingsError(`Unknown option ${flag}`);
    const value = inline ?? argv[(i += 1)];
    if (value === undefined) throw new SettingsError(`${flag} needs a value`);
    given[option.key] = value;
  }
  const settings = {
    host: given.host ?? '127.0.0.1',
    port: whole(given.port ?? '1234', '--port', 0, 65535),
    dataDir: given.dataDir ?? './sync-data',
    tlsCert: given.tlsCert ?? null,
    tlsKey: given.tlsKey ?? null,
    maxUpdateBytes: whole(
      given.maxUpdateBytes ?? String(DEFAULT_MAX_UPDATE_BYTES),
      '--max-update-bytes',
      1024,
      1024 * 1024 * 1024,
    ),
    redisUrl: given.redisUrl ?? null,
    appDir: given.appDir ?? null,
  };
  if ((settings.tlsCert === null) !== (settings.tlsKey === null)) {
    throw new SettingsError('--tls-cert and --tls-key go together');
  }
  return settings;
}

/** @param {string} arg @returns {[string, string | undefined]} */
function splitFlag(arg) {
  const at = arg.indexOf('=');
  return at < 0 ? [arg, undefined] : [arg.slice(0, at), arg.slice(at + 1)];
}

/** @param {string} text @param {string} name @param {number} min @param {number} max */
function whole(text, name, min, max) {
  const n = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}`);
  }
  return n;
}
