import { describe, expect, it } from 'vitest';
import { localIso, parseLocalDate } from './clock';

describe('local calendar dates', () => {
  it.each(['2026-01-01', '2025-12-31', '2024-02-29'])('%s round-trips in the local zone', (s) => {
    expect(localIso(parseLocalDate(s) as Date)).toBe(s);
  });
  it.each(['', '2026-13-01', '2026-02-30', 'x'])('%s is no date', (s) => {
    expect(parseLocalDate(s)).toBeNull();
  });
});
