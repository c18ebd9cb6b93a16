// The live connection's code is loaded only when a sharing phone has a sync server to reach.

import { HOUSEHOLD_TEXTS } from '../domain/household_texts';
import type { LiveConnection, LiveConnector } from './live_types';

export interface LiveModule {
  readonly connectLive?: LiveConnector;
}

/** A connector that loads the live connection's module on first use; none without a loader. */
export function lazyLiveConnector(
  load: (() => Promise<LiveModule>) | undefined,
): LiveConnector | undefined {
  if (load === undefined) return undefined;
  return (options) => {
    let stopped = false;
    let inner: LiveConnection | undefined;
    load().then(
      (module) => {
        if (!stopped && module.connectLive !== undefined) inner = module.connectLive(options);
      },
      () => {
        if (stopped) return;
        options.onStatus({
          live: 'unreachable',
          reason: HOUSEHOLD_TEXTS.liveUnavailable,
          synced: false,
        });
      },
    );
    return {
      stop() {
        stopped = true;
        inner?.stop();
      },
    };
  };
}
