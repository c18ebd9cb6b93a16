/*
 * Tests a connector that fetches the live connection code only when first asked to connect. It
 * hands back a stop handle at once, before the code has loaded, so stopping early and failing to
 * load both need handling of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';
import { HOUSEHOLD_TEXTS } from '../../src/domain/household_texts';
import { lazyLiveConnector } from '../../src/model/live_loader';
import type { LiveOptions } from '../../src/model/live_types';

const options = (onStatus = vi.fn()): LiveOptions => ({
  doc: new Y.Doc(),
  server: 'ws://127.0.0.1:1234',
  householdId: '0'.repeat(32),
  secret: 'a'.repeat(43),
  onStatus,
});

describe('the live connection loaded on first use', () => {
  it('connects once loaded, and a stop before that means it never connects', async () => {
    const stop = vi.fn();
    const connectLive = vi.fn(() => ({ stop }));
    const connect = lazyLiveConnector(async () => ({ connectLive }));
    const given = options();
    // Stopped in the same turn, before the loader's promise can resolve. The single call awaited
    // below therefore belongs to the second connection.
    connect?.(given).stop();
    const kept = connect?.(given);
    await vi.waitFor(() => expect(connectLive).toHaveBeenCalledTimes(1));
    expect(connectLive).toHaveBeenCalledWith(given);
    // Once connected, the early handle must pass the stop on to the real connection.
    kept?.stop();
    expect(stop).toHaveBeenCalledTimes(1);
    // Without a loader there is no connector at all, hence the optional calls above.
    expect(lazyLiveConnector(undefined)).toBeUndefined();
  });

  it('reports the server unreachable when its code cannot be loaded', async () => {
    const onStatus = vi.fn();
    lazyLiveConnector(() => Promise.reject(new Error('offline')))?.(options(onStatus));
    await vi.waitFor(() =>
      expect(onStatus).toHaveBeenCalledWith({
        live: 'unreachable',
        reason: HOUSEHOLD_TEXTS.liveUnavailable,
        synced: false,
      }),
    );
  });
});
