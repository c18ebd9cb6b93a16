// The sync server's settings and the app folder it may serve: pure parts, no server.

import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { locate } from '../../server/app_files.mjs';
import { DEFAULT_MAX_UPDATE_BYTES, readSettings } from '../../server/settings.mjs';

describe('sync server settings', () => {
  it('takes flags over environment variables over defaults', () => {
    // The environment is passed in as an empty object, so variables set on the machine running the
    // tests cannot change the defaults.
    expect(readSettings([], {})).toEqual({
      host: '127.0.0.1',
      port: 1234,
      dataDir: './sync-data',
      tlsCert: null,
      tlsKey: null,
      maxUpdateBytes: DEFAULT_MAX_UPDATE_BYTES,
      redisUrl: null,
      appDir: null,
    });
    const env = { SYNC_PORT: '4000', SYNC_DATA: '/srv/env', SYNC_REDIS_URL: 'redis://r:6379' };
    // The port is set in both places and the flag's 5000 beats 4000, while the data folder comes
    // from the environment alone. The two flags also cover both spellings, with a space and with
    // an equals sign.
    expect(readSettings(['--port', '5000', '--max-update-bytes=2048'], env)).toMatchObject({
      port: 5000,
      dataDir: '/srv/env',
      maxUpdateBytes: 2048,
      redisUrl: 'redis://r:6379',
    });
  });

  // 70000 lies above the highest port, 65535, and 12ab must fail as a whole, although parseInt
  // would read it as 12. A final --port has no value after it.
  it.each([
    [['--port', '70000'], /--port/],
    [['--port', '12ab'], /--port/],
    [['--max-update-bytes', '10'], /--max-update-bytes/],
    [['--tls-cert', 'c.pem'], /go together/],
    [['--port'], /needs a value/],
    [['--secret', 'x'], /Unknown option/],
  ])('refuses %j', (args, message) => {
    expect(() => readSettings(args, {})).toThrow(message);
  });
});

describe('the served app folder', () => {
  let base: string;
  let root: string;
  beforeAll(async () => {
    base = await mkdtemp(join(tmpdir(), 'tallyra-app-'));
    // The served folder sits one level below base, so private.txt is a real file just outside it
    // and a path that escapes would actually find something.
    root = join(base, 'dist');
    await mkdir(join(root, 'assets'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<!doctype html>');
    await writeFile(join(root, 'assets', 'main.js'), '');
    await writeFile(join(base, 'private.txt'), 'outside');
  });
  afterAll(() => rm(base, { recursive: true, force: true }));

  // %2e is an encoded dot and %2f an encoded slash, so those cases climb out of the folder only
  // once decoded. %00 decodes to a NUL character, and %E0%A4%A is a broken sequence that
  // decodeURIComponent throws on.
  it.each([
    ['/', 'index.html'],
    ['/assets/main.js', 'assets/main.js'],
    ['/expenses?tab=1', 'index.html'],
    ['/assets/missing.js', null],
    ['/../private.txt', null],
    ['/%2e%2e/private.txt', null],
    ['/assets/..%2f..%2fprivate.txt', null],
    ['/%00', null],
    ['/%E0%A4%A', null],
  ])('%s serves %s', async (url, file) => {
    const found = await locate(root, url);
    expect(found?.path ?? null).toBe(file === null ? null : join(root, file));
  });
});
