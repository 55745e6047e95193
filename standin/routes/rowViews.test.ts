import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../index';
import { quote, tradesView, watchlistView } from './rowViews';

let s: Standin;
let cookie: string;

beforeAll(async () => {
  s = await startStandin();
});
afterAll(async () => {
  await s.close();
});
beforeEach(() => {
  s.reset();
  cookie = `qarn_session=${s.newSession('demo')}`;
});

type Json = Record<string, unknown>;

/**
 * The cookie is read at the time of the call, so a test can sign out by emptying it. Refusals must
 * be JSON as well, or `res.json()` throws.
 */
async function call(method: string, path: string, body?: unknown): Promise<{ status: number; json: Json }> {
  const res = await fetch(s.url + path, {
    method,
    headers: { 'Content-Type': 'application/json', Cookie: cookie },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Json };
}

const view = async (name: string) => (await call('GET', '/api/v1/fenwar/view/' + name)).json;
const create = (t: string, uid: string, data: Json) => ({ t, op: 'create', uid, data });
const syncRows = (ops: unknown[]) => call('POST', '/api/v1/fenwar/sync', { ops });

describe('the views worked out from synced rows', () => {
  it('life cost sums the monthly costs and follows the settings post', async () => {
    await syncRows([
      create('lifecost', 'a', { section: 'day', name: 'Rent', amount: 20000 }),
      create('lifecost', 'b', { name: 'Food', amount: '10000' }),
      create('lifecost', 'c', { section: 'future', name: 'Car', amount: 500000 }),
    ]);
    // Row "b" has no section and its amount is text, yet it counts: 20000 + 10000 = 30000. Row "c"
    // is in "future", so it stays out of the monthly sum and is added to the corpus once.
    const before = (await view('lifecost')).c as Json;
    expect(before).toMatchObject({ monthly: 30000, yld: 7, infl: 6, mode: 'years', yld_warn: false });
    const values = {
      yld: '5',
      infl: '6',
      years: '20',
      contrib: '1000',
      target_income: '0',
      target_mode: 'today',
      mode: 'contrib',
    };
    expect((await call('POST', '/api/v1/fenwar/settings', { page: 'lifecost', values })).status).toBe(200);
    const after = (await view('lifecost')).c as Json;
    // A 5 % yield under 6 % inflation is a negative real yield, so the view warns and reckons with
    // 1 %; dividing by 0.01 is the `* 100` in the corpus below.
    expect(after).toMatchObject({ yld: 5, years_set: 20, mode: 'contrib', yld_warn: true, real_yld: 1 });
    expect(after.corpus).toBe(30000 * 12 * 100 + 500000);
    // Saving 1000 a month at 10 - 6 = 4 % comes to about 16 million in 100 years, well short of
    // the 36.5 million needed.
    expect(after.unreachable).toBe(true);
  });

  it('a refused settings post changes nothing; the target post marks the plan', async () => {
    for (const body of [
      { page: 'lifecost', values: { yld: '7%' } },
      { page: 'sip', values: { mode: 'all-in' } },
      { page: 'tax', values: {} },
      { values: {} },
    ])
      expect((await call('POST', '/api/v1/fenwar/settings', body)).status).toBe(400);
    expect((await view('lifecost')).c).toMatchObject({ yld: 7 });
    expect((await view('sip')).mode).toBe('dip');
    expect((await view('lifecost')).is_target).toBe(false);
    await call('POST', '/api/v1/fenwar/lifecost/target', {});
    expect((await view('lifecost')).is_target).toBe(true);
  });

  it('SIP rows come back with their synced ids and a buy within the budget', async () => {
    const r = await syncRows([
      create('sip', 'a', { symbol: 'INFY', weight: 1, asset_type: 'equity', active: true }),
      create('sip', 'b', { symbol: 'NIFTYBEES', weight: 2, asset_type: 'mf', active: true }),
    ]);
    const ids = ((r.json.tables as Record<string, Json[]>).sip ?? []).map((x) => x.id);
    const sip = await view('sip');
    const rows = sip.rows as Json[];
    expect(rows.map((x) => (x.s as Json).id)).toEqual(ids);
    expect(rows[0].price).toBe(quote('INFY').price);
    expect(Number(sip.total_actual) + Number(sip.leftover)).toBeCloseTo(10000, 2);
    // The fund is bought in thousandths of a unit, so its part of the budget buys something even
    // where a whole share would cost too much.
    expect(Number(sip.total_actual)).toBeGreaterThan(0);
  });

  it('a view asks for the sign-in', async () => {
    cookie = '';
    expect((await call('GET', '/api/v1/fenwar/view/sip')).status).toBe(401);
    expect((await call('POST', '/api/v1/fenwar/lifecost/target', {})).status).toBe(401);
  });
});

describe('the trade, watchlist and checklist views', () => {
  it('positions average the buys, sells realise against the average, and a closed position goes', () => {
    // The INFY sell stands before the second buy but is dated after it. In date order 20 shares
    // cost 3000, so the average is 150 and selling 4 at 150 realises nothing; in the given order
    // the average would be 100 and the sale would realise 200. TCS realises 12 - 10 = 2 and leaves
    // no position.
    const v = tradesView([
      { symbol: 'infy', broker: 'Groww', side: 'buy', qty: 10, price: 100, trade_date: '2025-01-01', id: 1 },
      { symbol: 'INFY', broker: 'Groww', side: 'sell', qty: 4, price: 150, trade_date: '2025-02-01', id: 3 },
      { symbol: 'INFY', broker: 'Groww', side: 'buy', qty: 10, price: 200, trade_date: '2025-01-15', id: 2 },
      { symbol: 'TCS', broker: 'Zerodha', side: 'buy', qty: 1, price: 10, trade_date: '2025-01-01', id: 4 },
      { symbol: 'TCS', broker: 'Zerodha', side: 'sell', qty: 1, price: 12, trade_date: '2025-01-02', id: 5 },
    ]);
    expect(v.positions).toEqual([
      {
        symbol: 'INFY',
        broker: 'Groww',
        qty: 16,
        avg: 150,
        live: quote('INFY').price,
        unreal: expect.any(Number),
      },
    ]);
    expect(v.tot).toMatchObject({ invested: 2400, realized: 2 });
  });

  it('signals compare the price with the prices the user set', () => {
    const p = quote('X').price;
    // Both comparisons include equality: row 1 buys at exactly p, row 2 misses its buy price by 1
    // and sells at exactly p.
    const v = watchlistView([
      { symbol: 'X', target_buy: p, target_sell: null, id: 1 },
      { symbol: 'X', target_buy: p - 1, target_sell: p, id: 2 },
      { symbol: 'X', target_buy: null, target_sell: null, id: 3 },
    ]);
    expect((v.rows as Json[]).map((r) => [(r.w as Json).id, r.signal])).toEqual([
      [1, 'BUY'],
      [2, 'SELL'],
      [3, 'HOLD'],
    ]);
    expect(v.counts).toEqual({ BUY: 1, SELL: 1, HOLD: 1 });
  });
});
