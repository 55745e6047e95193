/*
 * Rebuilds the tonal-spot scheme from SEED_ARGB with the colour library, for dark and light, and
 * compares it with the literal SEED_SCHEMES table, so changing the seed or a table entry alone
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { M3_ROLES, SEED_ARGB, SEED_SCHEMES, type Brightness } from './theme';

describe('the written-out colour scheme of the accent', () => {
  it.each<Brightness>(['dark', 'light'])(
    '%s equals the colour library’s tonal-spot scheme, role by role',
    (brightness) => {
      const s = new SchemeTonalSpot(Hct.fromInt(SEED_ARGB), brightness === 'dark', 0);
      // Upper-cased because the table's hex texts are compared exactly.
      const want = Object.fromEntries(M3_ROLES.map((role) => [role, hexFromArgb(s[role]).toUpperCase()]));
      expect(SEED_SCHEMES[brightness]).toEqual(want);
    },
  );
});
