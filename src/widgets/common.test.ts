/*
 * Table-driven checks of the pure helpers behind the form fields and display blocks, plus the
 * change rule of `TextController`. Nothing is rendered: inputs go straight to the functions and
 * the results are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { TextController, cap, dmy, parseNum } from './common';
import { gridColumns } from './display';
import { stageFill } from './muiDisplay';

describe('parseNum', () => {
  // "999999999999999.99" reads 0 because the nearest double is 10^15 itself, which the exclusive
  // limit turns away.
  it.each([
    ['', 0],
    ['   ', 0],
    ['42', 42],
    ['  2,500.75  ', 2500.75],
    ['1,50,000', 150000],
    ['-12.5', -12.5],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 0],
    ['1.5e300', 0],
    ['2E-3', 0],
    ['999999999999999', 999999999999999],
    ['-999999999999999', -999999999999999],
    ['1000000000000000', 0],
    ['-1000000000000000', 0],
    ['99999999999999999999', 0],
    ['999999999999999.99', 0],
    ['12,34,567.50', 1234567.5],
    ['12 000', 0],
    ['12abc', 0],
    ['abc', 0],
    ['0x10', 0],
    ['0b11', 0],
    ['Infinity', 0],
    ['-Infinity', 0],
    ['NaN', 0],
    ['1e999', 0],
    ['1.2.3', 0],
    ['₹100', 0],
    ['\t99\n', 99],
  ])('%j reads %d', (text, want) => {
    expect(parseNum(text)).toBe(want);
    expect(parseNum(new TextController(text))).toBe(want);
  });

  // 400 nines pass the plain-decimal pattern and become Infinity in `Number`, so the magnitude
  // limit is what gives 0; "1e308" already fails the pattern.
  it('never returns a non-finite number', () => {
    for (const s of ['1e308', '9'.repeat(400), '-' + '9'.repeat(400)])
      expect(Number.isFinite(parseNum(s))).toBe(true);
  });
});

describe('cap', () => {
  it.each([
    ['', ''],
    ['credit_card', 'Credit_card'],
    ['Already', 'Already'],
    ['a', 'A'],
    ['ähnlich', 'Ähnlich'],
  ])('%j → %j', (s, want) => expect(cap(s)).toBe(want));
});

describe('dmy', () => {
  it('pads day and month and keeps the full year', () => {
    // `Date` counts months from 0, so 2 is March.
    expect(dmy(new Date(2026, 2, 5))).toBe('05/03/2026');
    expect(dmy(new Date(1990, 11, 31))).toBe('31/12/1990');
  });
});

describe('gridColumns', () => {
  // The rows agree with whole minimum widths that fit, held to 1..4: 629 / 210 gives 2, 1000 / 200
  // gives 5 and is cut to 4.
  it.each([
    [420, 200, 2],
    [1000, 200, 4],
    [5000, 150, 4],
    [150, 200, 1],
    [0, 200, 1],
    [399, 200, 1],
    [400, 200, 2],
    [630, 210, 3],
    [629, 210, 2],
  ])('width %d, min %d → %d columns', (w, min, want) => expect(gridColumns(w, min)).toBe(want));
});

describe('stageFill', () => {
  it('colours done, current and later stages, and greys every pill when cancelled', () => {
    // With stage 2 current, 0 and 1 are done and 3 is still to come.
    expect([0, 1, 2, 3].map((i) => stageFill(i, 2, false))).toEqual([
      'rgba(43, 240, 160, 0.18)',
      'rgba(43, 240, 160, 0.18)',
      'rgba(34, 229, 196, 0.28)',
      'rgba(158, 158, 158, 0.1)',
    ]);
    // The set folds four equal colours into one, so a single differing pill fails the check.
    expect(new Set([0, 1, 2, 3].map((i) => stageFill(i, 2, true)))).toEqual(
      new Set(['rgba(158, 158, 158, 0.15)']),
    );
  });
});

describe('TextController', () => {
  it('notifies only on a change of text', () => {
    const c = new TextController('a');
    let n = 0;
    c.addListener(() => n++);
    c.text = 'a';
    c.text = 'b';
    expect(n).toBe(1);
    expect(c.text).toBe('b');
  });
});
