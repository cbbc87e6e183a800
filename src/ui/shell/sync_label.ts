import type { SyncState } from '../../services/cloud';

const kLabels: Readonly<Record<SyncState, string>> = {
  off: 'On this device only',
  pending: '☁️ Syncing…',
  synced: '☁️ Synced',
  error: '⚠️ Will retry on your next save',
};

/** The sync status text the menu drawer and the settings show. */
export function syncLabel(state: SyncState): string {
  return kLabels[state];
}
