import type { CloudSync } from '../../services/cloud';
import { onForeground, onOnline } from '../../services/foreground';

/** How often a waiting push or erase is tried again while the app stays open. */
export const kCloudRetryMs = 30_000;

export interface CloudWatchDeps {
  sync: CloudSync;
  user: string;
  /** Tests hand in their own triggers; the app listens to the page. */
  foreground?: (listener: () => void) => () => void;
  online?: (listener: () => void) => () => void;
  retryMs?: number;
}

/**
 * While an account is open: back in the foreground, the copies are brought together again
 * before any further push (another phone may have moved on meanwhile); when the connection
 * returns, and on a timer while something waits, a waiting push and an erase the cloud missed
 * are tried again. Gives the stop.
 */
export function watchCloud({
  sync,
  user,
  foreground = onForeground,
  online = onOnline,
  retryMs = kCloudRetryMs,
}: CloudWatchDeps): () => void {
  let running: Promise<void> | null = null;
  let stopped = false;

  const catchUp = (always: boolean) => {
    if (stopped || running !== null) return;
    if (!always && !sync.erasePending(user) && !sync.needsRetry) return;
    // An erase the cloud missed goes first inside, so nothing of it is compared or pushed before.
    const work = sync.resume(user);
    // A read that never answers must not keep every later trigger out.
    let limit: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<void>((resolve) => {
      limit = setTimeout(resolve, 2 * sync.requestLimitMs);
    });
    running = Promise.race([work.catch(() => undefined), expired]).finally(() => {
      clearTimeout(limit);
      running = null;
    });
  };

  const stops = [foreground(() => catchUp(true)), online(() => catchUp(false))];
  const timer = setInterval(() => catchUp(false), retryMs);
  return () => {
    stopped = true;
    clearInterval(timer);
    for (const stop of stops) stop();
  };
}
