import { describe, expect, it } from 'vitest';
import { ist, syncStateText } from './AccountScreen';

describe('sync times in Indian Standard Time', () => {
  it.each([
    ['2026-03-05T08:37:00Z', '05/03 14:07'],
    ['2026-12-31T23:50:00Z', '01/01 05:20'],
    ['2026-01-09T18:29:59Z', '09/01 23:59'],
    ['2026-01-09T18:30:00Z', '10/01 00:00'],
  ])('%s shows as %s whatever the phone zone', (utc, shown) => {
    expect(ist(new Date(utc))).toBe(shown);
  });
});

describe('sync state line', () => {
  const at = new Date('2026-03-05T08:37:00Z');
  it.each([
    [{ busy: true, lastError: 'offline', lastSyncAt: at }, 'Syncing…'],
    [
      { busy: false, lastError: 'offline', lastSyncAt: at },
      'Offline — your changes will go up when you are back online.',
    ],
    [{ busy: false, lastError: 'Invalid code.', lastSyncAt: at }, 'Invalid code.'],
    [{ busy: false, lastError: null, lastSyncAt: null }, 'Syncing…'],
    [{ busy: false, lastError: null, lastSyncAt: at }, 'Synced with your account · 05/03 14:07'],
  ])('%o reads %s', (sync, text) => {
    expect(syncStateText(sync)).toBe(text);
  });
});
