/*
 * Checks the pure functions that turn typed form answers into stored rows, and stored or server
 * rows into the text shown on screen. Form answers go in as a map of texts built by `answers`, and
 * the stored row or null comes out; view rows go in as loose JSON, with numbers that may be texts,
 * absent or null. Most groups are tables of input and expected output, so a new edge case is
 * usually one more line. The tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  brokersOf,
  byLine,
  isTradeDate,
  lifeCostChanges,
  matchOf,
  positionLine,
  signalColor,
  sipLine,
  sipRow,
  sortTrades,
  targetFieldText,
  tradeRow,
  tradeTitle,
  watchEdit,
  watchLine,
  watchRow,
} from './rowFigures';

/**
 * A key left out here is absent from the map, so the builder's own fallback applies, unlike a key
 * given as ''.
 */
const answers = (o: Record<string, string>) => new Map(Object.entries(o));

describe('life-cost rows', () => {
  it.each([
    ['2031-04', '2031-04-01'],
    ['2031-4', null],
    ['April', null],
    ['', null],
    ['2031-04-15', null],
    [' 2031-04', null],
  ])('a future target typed %j stores %j', (target, stored) => {
    // If no row were made, `?.` would give undefined, which is not null, so the null cases also
    // prove that the row is still built.
    expect(lifeCostChanges('future', answers({ name: 'Car', amount: '1', target }))?.target_date).toBe(
      stored,
    );
  });

  it.each([
    ['12,000', 12000],
    ['12000', 12000],
    ['1,50,000.5', 150000.5],
    ['', 0],
    ['12k', 0],
    ['0x10', 0],
  ])('an amount typed %j stores %j', (amount, stored) => {
    // Commas are dropped wherever they stand, so "1,50,000.5" gives 150000.5. Text with a stray
    // letter counts as 0 as a whole: "12k" does not become 12.
    expect(lifeCostChanges('day', answers({ name: 'Rent', amount }))).toEqual({
      section: 'day',
      name: 'Rent',
      amount: stored,
    });
  });

  it('an empty name makes no change; a monthly cost carries no target', () => {
    expect(lifeCostChanges('day', answers({ name: '', amount: '5' }))).toBeNull();
    // The key itself must be missing even though a target was typed; a null target_date would fail
    // here.
    expect(
      lifeCostChanges('day', answers({ name: 'Rent', amount: '5', target: '2031-04' })),
    ).not.toHaveProperty('target_date');
  });

  it.each([
    [{ target_date: '2031-04-01' }, 'By 2031-04', '2031-04'],
    [{ target_date: '2031' }, 'By 2031', '2031'],
    [{ target_date: null }, undefined, ''],
    [{}, undefined, ''],
    [{ target_date: 203104 }, 'By 203104', '203104'],
  ])('a row %j shows %j and starts the form at %j', (row, line, field) => {
    // Both cut the text to seven characters. "2031" is shorter, so the form text is padded to
    // seven and then trimmed back to "2031". A null or absent target gives no line but an empty
    // field.
    expect(byLine(row, 'By')).toBe(line);
    expect(targetFieldText(row)).toBe(field);
  });
});

describe('SIP rows', () => {
  it.each([
    ['0', 1],
    ['-2', 1],
    ['2.5', 2.5],
    ['', 1],
    ['abc', 1],
    ['1,000', 1000],
  ])('the weight %j is stored as %j', (weight, stored) => {
    // A weight must be above zero, else it becomes 1: "-2" fails that test, and "abc" reads as 0
    // and fails it too.
    expect(sipRow(answers({ symbol: 'infy', name: 'Infosys', asset_type: 'equity', weight }))).toEqual({
      symbol: 'INFY',
      name: 'Infosys',
      asset_type: 'equity',
      weight: stored,
      active: true,
    });
  });

  it('an empty symbol adds nothing', () => {
    expect(sipRow(answers({ symbol: '', name: 'x', asset_type: 'mf', weight: '1' }))).toBeNull();
  });

  it('a local row joins the first view row whose copy carries its id', () => {
    // The first row's `s` is a list, so it is passed over. The next two both carry id 3, and the
    // earlier one wins.
    const view = [{ s: [] }, { s: { id: 3.0 }, price: 1 }, { s: { id: 3 }, price: 2 }, { price: 9 }];
    expect(matchOf(view, 's', { id: 3 })).toBe(view[1]);
    expect(matchOf(view, 's', { id: 4 })).toBeNull();
    // A row without an id reads as id 0, and so would the missing `s` of the last view row. The
    // check that `s` is an object keeps these two from matching.
    expect(matchOf(view, 's', {})).toBeNull();
  });
});

describe('trades', () => {
  // Hyphens must be used twice or not at all, which rules out "2025-0307". The day is held against
  // the real month length: February has 28 days in 2025 and 29 in 2024.
  it.each([
    ['2025-03-07', true],
    ['20250307', true],
    ['2025-03-07T10:00', true],
    ['2025-03-07 10:00:05', true],
    ['2025-03-07T10:00:05.250Z', true],
    ['20250307T1000', true],
    ['2025-03-07T10:00+05:30', true],
    ['2024-02-29', true],
    ['07/03/2025', false],
    ['2025-3-7', false],
    ['2025-0307', false],
    ['2025-02-29', false],
    ['2025-13-01', false],
    ['2025-03-07T25:00', false],
    ['2025-03-07T10:61', false],
    ['2025-03-07T', false],
    ['March 7, 2025', false],
    ['2025', false],
    ['', false],
  ])('%j reads as a date: %s', (text, ok) => {
    expect(isTradeDate(text)).toBe(ok);
  });

  // Months count from 0, so this is 15 March, late in the local evening. West of Greenwich the UTC
  // date is already the 16th, so the expected date holds there only if the local day is used.
  const today = new Date(2026, 2, 15, 23, 30);
  it.each([
    ['07/03/2025', '2026-03-15'],
    ['20250307', '20250307'],
    ['2025-03-07T10:00', '2025-03-07T10:00'],
    ['', '2026-03-15'],
  ])('a trade dated %j is stored with %j', (trade_date, stored) => {
    // A date that passes isTradeDate is stored exactly as typed, without being rewritten; other
    // text, the empty one included, gives way to today.
    const row = tradeRow(
      answers({ broker: 'Groww', symbol: 'tcs', side: 'sell', qty: '10', price: '1,52.5', trade_date }),
      today,
    );
    expect(row).toEqual({
      broker: 'Groww',
      symbol: 'TCS',
      side: 'sell',
      qty: 10,
      price: 152.5,
      trade_date: stored,
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(row ?? {})).toEqual(['broker', 'symbol', 'side', 'qty', 'price', 'trade_date']);
  });

  it('a trade without a symbol adds nothing', () => {
    expect(tradeRow(answers({ symbol: '', trade_date: '2025-01-01' }), today)).toBeNull();
  });

  it('sorts by date text, greatest first, undated last, leaving the store untouched', () => {
    const rows = [
      { id: 1, trade_date: '2025-03-01' },
      { id: 2 },
      { id: 3, trade_date: '2025-12-05' },
      { id: 4, trade_date: '20250401' },
    ];
    // Texts are compared, not dates: at the fifth character "0" ranks above "-", so "20250401"
    // comes before "2025-12-05". The undated row counts as '' and goes last.
    expect(sortTrades(rows).map((r) => r.id)).toEqual([4, 3, 1, 2]);
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4]);
  });

  it.each([
    [null, ['Zerodha', 'Groww', 'Upstox', 'Other']],
    [{}, ['Zerodha', 'Groww', 'Upstox', 'Other']],
    [{ brokers: [] }, ['Zerodha', 'Groww', 'Upstox', 'Other']],
    [{ brokers: 'Zerodha' }, ['Zerodha', 'Groww', 'Upstox', 'Other']],
    [{ brokers: ['Angel One', 7] }, ['Angel One', '7']],
  ])('the view %j offers the brokers %j', (data, brokers) => {
    // A text is not taken for a list, so 'Zerodha' alone gives the defaults, while a number inside
    // a real list becomes text.
    expect(brokersOf(data)).toEqual(brokers);
  });
});

describe('watchlist rows', () => {
  it('a blank price is stored as none, a typed one as its number', () => {
    expect(watchRow(answers({ symbol: 'hdfc', name: 'HDFC', target_buy: '1,450', target_sell: '' }))).toEqual(
      {
        symbol: 'HDFC',
        name: 'HDFC',
        target_buy: 1450,
        target_sell: null,
      },
    );
    expect(watchRow(answers({ symbol: '', name: 'x', target_buy: '1', target_sell: '2' }))).toBeNull();
  });

  it('an edit writes only the two prices; a cleared one becomes none, an unreadable one 0', () => {
    // Null means no target price, while 0 is what unreadable text turns into, so the two must stay
    // distinct.
    expect(watchEdit(answers({ target_buy: '', target_sell: 'abc' }))).toEqual({
      target_buy: null,
      target_sell: 0,
    });
  });
});

describe('row lines', () => {
  it.each([
    [null, 'Price not available right now'],
    [{ price: 0, dip: 5, shares: 3 }, 'Price not available right now'],
    [{ price: '1520.5', dip: 12.34, shares: 3 }, '₹1,520.50 · down 12.3% from the 52-week high · 3 shares'],
    [{ price: 10, shares: 0.125 }, '₹10.00 · down 0.0% from the 52-week high · 0.125 shares'],
  ])('an SIP match %j reads %j', (match, line) => {
    // A price of 0 counts as no price here, unlike in watchLine. An absent dip reads as 0 and is
    // still printed.
    expect(sipLine(match)).toBe(line);
  });

  it.each([
    [null, 'Price not available right now'],
    [{ snap: {} }, 'Price not available right now'],
    [{ snap: [] }, 'Price not available right now'],
    [{ snap: { price: 0, low52: 1, high52: 2 } }, '₹0.00 · 52W ₹1.00–₹2.00'],
    [
      { snap: { price: 150, low52: 100, high52: 200 }, from_high: 25 },
      '₹150.00 · 52W ₹100.00–₹200.00 · 25.0% below the high',
    ],
  ])('a watch match %j reads %j', (match, line) => {
    // Here only an absent or null price hides the figures, so 0 is shown as ₹0.00. The part about
    // the high appears only when from_high is present.
    expect(watchLine(match)).toBe(line);
  });

  it.each([
    [{ qty: 10, avg: 152.5 }, '10 @ ₹152.50'],
    [{ qty: '2.5', avg: 100, live: 110.25 }, '2.5 @ ₹100.00 · now ₹110.25'],
    [{ qty: 1, avg: 1, live: null }, '1 @ ₹1.00'],
  ])('a position %j reads %j', (p, line) => {
    // Quantities may arrive as text, and a null live price drops the "now" part instead of showing
    // zero.
    expect(positionLine(p)).toBe(line);
  });

  it.each([
    [{ side: 'sell', symbol: 'INFY', broker: 'Groww' }, 'Sell INFY · Groww'],
    [{ side: 'SELL', symbol: 'INFY' }, 'Buy INFY · '],
    [{}, 'Buy  · '],
  ])('a trade %j is titled %j', (row, title) => {
    expect(tradeTitle(row)).toBe(title);
  });

  it.each([
    ['BUY', '#2BF0A0'],
    ['SELL', '#FF4D6D'],
    ['HOLD', '#FFB23F'],
    ['buy', '#FFB23F'],
  ])('the signal %j is drawn in %s', (signal, color) => {
    // The match is exact and in capitals, so "buy" falls through to the warning colour.
    expect(signalColor(signal)).toBe(color);
  });
});
