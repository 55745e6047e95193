import { describe, expect, it } from 'vitest';
import {
  buildMeta,
  canonical,
  changes,
  checkTables,
  decodeMeta,
  decodePending,
  encodeMeta,
  encodePending,
  fingerprint,
  firstUpload,
  inFlightEdits,
  newUid,
  rowFingerprint,
  type JsonRow,
  type ServerTables,
  type SyncMeta,
  type SyncPending,
  type SyncRows,
} from './syncProtocol';

/** FNV-1a 64 on two 32-bit halves, written independently of the BigInt version. */
function referenceFnv(text: string): string {
  let hi = 0xcbf29ce4;
  let lo = 0x84222325;
  for (const b of new TextEncoder().encode(text)) {
    lo = (lo ^ b) >>> 0;
    // prime = 2^40 + 0x1b3: h * prime = h * 0x1b3 + (lo << 8 in the high half)
    const loMul = lo * 0x1b3;
    const carry = Math.floor(loMul / 0x100000000);
    const newHi = (hi * 0x1b3 + carry + lo * 256) >>> 0;
    lo = loMul >>> 0;
    hi = newHi;
  }
  return (hi.toString(16).padStart(8, '0') + lo.toString(16).padStart(8, '0')).replace(/^0+(?=.)/, '');
}

function rows(tables: Record<string, [number, JsonRow][]>): SyncRows {
  return new Map(Object.entries(tables).map(([t, list]) => [t, new Map(list)]));
}

function meta(entries: Record<string, Record<string, { a: string; s: string; id?: string }>>): SyncMeta {
  return new Map(Object.entries(entries).map(([t, m]) => [t, new Map(Object.entries(m))]));
}

const counter = () => {
  let n = 0;
  return () => `u${++n}`;
};

describe('fingerprint', () => {
  it.each([
    ['', 'cbf29ce484222325'],
    ['a', 'af63dc4c8601ec8c'],
    ['foobar', '85944171f73967e8'],
  ])('FNV-1a 64 of %j is %s', (text, hex) => {
    expect(fingerprint(text)).toBe(hex);
  });

  it('hashes UTF-8 bytes and drops leading zeros, as a reference implementation does', () => {
    const samples = ['é', '₹ 1,200', '😀', 'नमस्ते', '\u0000', '{"a":1}'];
    for (let i = 0; i < 4000; i++) samples.push(`row-${i}`);
    let shorter = 0;
    for (const s of samples) {
      const f = fingerprint(s);
      expect(f).toBe(referenceFnv(s));
      expect(f).toMatch(/^(0|[1-9a-f][0-9a-f]{0,15})$/);
      if (f.length < 16) shorter++;
    }
    // About one hash in sixteen starts with a zero digit: some samples must show the trimmed form.
    expect(shorter).toBeGreaterThan(0);
  });
});

describe('canonical', () => {
  it('sorts members by UTF-16 code units whatever their order, at every depth', () => {
    const a = { b: 1, a: { y: [1, { d: 2, c: 3 }], x: null } };
    const b = { a: { x: null, y: [1, { c: 3, d: 2 }] }, b: 1 };
    expect(canonical(a)).toBe('{"a":{"x":null,"y":[1,{"c":3,"d":2}]},"b":1}');
    expect(canonical(b)).toBe(canonical(a));
    expect(rowFingerprint(a)).toBe(rowFingerprint(b));
  });

  it('puts integer-like keys in text order ("10" before "9") and upper before lower case', () => {
    expect(canonical({ 9: 'x', 10: 'y', b: 1, B: 2 })).toBe('{"10":"y","9":"x","B":2,"b":1}');
    expect(canonical(new Map<unknown, unknown>([[9, 'x'], ['10', 'y']]))).toBe('{"10":"y","9":"x"}');
  });

  it.each([
    [5, '5'],
    [5.0, '5'],
    [JSON.parse('5.0') as number, '5'],
    [-0, '0'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, 'null'],
  ])('writes the number %s as %s', (n, text) => {
    expect(canonical(n)).toBe(text);
  });

  it('escapes only the quote, the backslash and control characters', () => {
    expect(canonical('a"b\\c\n\t\u0001é₹/😀\u2028')).toBe('"a\\"b\\\\c\\n\\t\\u0001é₹/😀\u2028"');
    expect(canonical({ 'k"': true, n: false })).toBe('{"k\\"":true,"n":false}');
  });

  it('leaves out undefined members as JSON does', () => {
    expect(canonical({ a: undefined, b: [undefined] })).toBe('{"b":[null]}');
  });
});

describe('changes', () => {
  it('sends new rows as creates and keeps their uid until an exchange completes', () => {
    const local = rows({ expenses: [[1, { amount: 5 }]], goals: [[3, { name: 'car' }]] });
    const pending: SyncPending = new Map();
    const uid = counter();
    const first = changes(local, new Map(), pending, uid);
    expect(first).toEqual([
      { t: 'expenses', op: 'create', uid: 'u1', data: { amount: 5 } },
      { t: 'goals', op: 'create', uid: 'u2', data: { name: 'car' } },
    ]);
    expect(Object.keys(first[0])).toEqual(['t', 'op', 'uid', 'data']);
    const again = changes(local, new Map(), pending, uid);
    expect(again.map((o) => (o.op === 'create' ? o.uid : null))).toEqual(['u1', 'u2']);
  });

  it('sends updates of changed confirmed rows, deletes of missing ones, nothing for unchanged ones', () => {
    const was = { note: 'old', amount: 5 };
    const m = meta({
      expenses: { '1': { a: rowFingerprint(was), s: 'fp1' }, '2': { a: rowFingerprint({ x: 1 }), s: 'fp2' } },
      goals: { '7': { a: 'zz', s: 'fp7' } },
    });
    const local = rows({ expenses: [[1, { amount: 5.0, note: 'new' }]], goals: [] });
    const ops = changes(local, m, new Map(), counter());
    expect(ops).toEqual([
      { t: 'expenses', op: 'update', id: 1, fp: 'fp1', data: { amount: 5, note: 'new' } },
      { t: 'expenses', op: 'delete', id: 2, fp: 'fp2' },
      { t: 'goals', op: 'delete', id: 7, fp: 'fp7' },
    ]);
    expect(Object.keys(ops[0])).toEqual(['t', 'op', 'id', 'fp', 'data']);
    expect(Object.keys(ops[1])).toEqual(['t', 'op', 'id', 'fp']);
    // 5 becoming 5.0 and members in another order are no change.
    const same = rows({ expenses: [[1, { amount: 5.0, note: 'old' }]] });
    expect(changes(same, meta({ expenses: { '1': { a: rowFingerprint(was), s: 'fp1' } } }), new Map())).toEqual([]);
  });

  it('treats the singletons by their one entry: configuration update without id, tax as a create', () => {
    const cfg = { inflation: 6 };
    const tax = { fy: '2025-26' };
    const local = rows({ tax: [[0, tax]], retire_cfg: [[0, cfg]] });
    expect(changes(local, new Map(), new Map(), counter())).toEqual([
      { t: 'tax', op: 'create', uid: 'u1', data: tax },
      { t: 'retire_cfg', op: 'update', data: cfg },
    ]);
    const m = meta({ tax: { '0': { a: 'stale', s: 'ftax', id: '12' } }, retire_cfg: { '0': { a: 'stale', s: 'fcfg' } } });
    expect(changes(local, m, new Map(), counter())).toEqual([
      { t: 'tax', op: 'update', id: 12, fp: 'ftax', data: tax },
      { t: 'retire_cfg', op: 'update', id: 0, fp: 'fcfg', data: cfg },
    ]);
  });
});

describe('firstUpload', () => {
  const local = rows({
    expenses: [
      [1, { amount: 1 }],
      [2, { amount: 2 }],
    ],
    tax: [[0, { fy: 'mine' }]],
    retire_cfg: [[0, { inflation: 8 }]],
  });

  it('creates every row and the tax profile and settings the account does not have yet', () => {
    const ops = firstUpload(local, new Map(), counter());
    expect(ops).toEqual([
      { t: 'expenses', op: 'create', uid: 'u1', data: { amount: 1 } },
      { t: 'expenses', op: 'create', uid: 'u2', data: { amount: 2 } },
      { t: 'tax', op: 'create', uid: 'u3', data: { fy: 'mine' } },
      { t: 'retire_cfg', op: 'update', data: { inflation: 8 } },
    ]);
    const defaults: ServerTables = new Map([['retire_cfg', [{ inflation: 6.0, current_age: 30, _fp: 'x' }]]]);
    expect(firstUpload(local, defaults).some((o) => o.t === 'retire_cfg')).toBe(true);
  });

  it("keeps the account's own tax profile and changed settings", () => {
    const server: ServerTables = new Map([
      ['tax', [{ fy: 'theirs', id: 4 }]],
      ['retire_cfg', [{ inflation: 7 }]],
    ]);
    expect(firstUpload(local, server).map((o) => o.t)).toEqual(['expenses', 'expenses']);
  });

  it('fails on a settings member that is not a number', () => {
    expect(() => firstUpload(local, new Map([['retire_cfg', [{ inflation: '6' }]]]))).toThrow();
  });
});

describe('checkTables', () => {
  it.each([
    ['not an object', [1]],
    ['a table that is not a list', { goals: {} }],
    ['a null table', { goals: null }],
    ['a row that is not an object', { goals: [[1]] }],
    ['a row without a numeric id', { expenses: [{ id: '3', amount: 1 }] }],
    ['a later table at fault', { goals: [{ id: 1 }], ticks: [{ _fp: 'x' }] }],
  ])('refuses %s', (_, tables) => {
    expect(checkTables(tables)).toBeNull();
  });

  it('accepts singletons without id, and leaves out tables it does not sync', () => {
    const t = checkTables({ tax: [{ fy: 'x' }], goals: [{ id: 2.0 }], other: 'ignored' });
    expect(t && [...t.keys()]).toEqual(['tax', 'goals']);
  });
});

describe('buildMeta', () => {
  it('records the local fingerprint and server fingerprint of every row the store holds', () => {
    const tables = checkTables({
      goals: [
        { id: 1, name: 'a', _fp: 'f1' },
        { id: 2.7, name: 'b', _fp: 99 },
        { id: 5, name: 'gone', _fp: 'f5' },
      ],
      tax: [{ id: 8, fy: 'x', _fp: 'ft' }],
    }) as ServerTables;
    const kept = { item: 'rent' };
    const local = rows({ goals: [[1, { name: 'a' }], [2, { name: 'b' }]], tax: [[0, { fy: 'x' }]], lifecost: [[3, kept]] });
    const old = meta({ lifecost: { '3': { a: rowFingerprint(kept), s: 'ls' } }, goals: { '9': { a: 'x', s: 'y' } } });
    const m = buildMeta(tables, local, old);
    expect(m.get('goals')).toEqual(
      new Map([
        ['1', { a: rowFingerprint({ name: 'a' }), s: 'f1' }],
        ['2', { a: rowFingerprint({ name: 'b' }), s: '99' }],
      ]),
    );
    expect(m.get('tax')?.get('0')).toEqual({ a: rowFingerprint({ fy: 'x' }), s: 'ft', id: '8' });
    // A table the reply left out keeps its meta.
    expect(m.get('lifecost')).toEqual(old.get('lifecost'));
    // After taking a reply, nothing is left to send.
    expect(changes(local, m, new Map())).toEqual([]);
  });
});

describe('inFlightEdits', () => {
  const confirmed = meta({ goals: { '1': { a: 'a1', s: 's1' }, '2': { a: 'a2', s: 's2' } } });

  it('puts back rows changed, deleted and added while the exchange was in flight', () => {
    const before = rows({ goals: [[1, { n: 'one' }], [2, { n: 'two' }]] });
    const during = rows({ goals: [[1, { n: 'ONE' }], [3, { n: 'new' }]] });
    const after = rows({ goals: [[1, { n: 'one' }], [2, { n: 'two' }], [4, { n: 'elsewhere' }]] });
    const edits = inFlightEdits(before, during, after, confirmed, true);
    expect(edits.get('goals')).toEqual([
      { n: 'ONE', id: 1 },
      { n: 'elsewhere', id: 4 },
      { n: 'new', id: 5 },
    ]);
  });

  it('finds a create the server gave a new id by its content', () => {
    const before = rows({ goals: [[1, { n: 'one' }], [2, { n: 'two' }], [3, { n: 'made here' }]] });
    const during = rows({ goals: [[1, { n: 'one' }], [2, { n: 'two' }], [3, { n: 'made here, edited' }]] });
    const after = rows({ goals: [[1, { n: 'one' }], [2, { n: 'two' }], [3, { n: 'theirs' }], [9, { n: 'made here' }]] });
    expect(inFlightEdits(before, during, after, confirmed, true).get('goals')).toEqual([
      { n: 'one', id: 1 },
      { n: 'two', id: 2 },
      { n: 'theirs', id: 3 },
      { n: 'made here, edited', id: 9 },
    ]);
  });

  it('is empty when nothing was edited, and carries singleton edits', () => {
    const r = rows({ goals: [[1, { n: 'one' }]], tax: [[0, { fy: 'a' }]] });
    expect(inFlightEdits(r, r, rows({ goals: [[7, { n: 'x' }]] }), confirmed, true).size).toBe(0);
    const d = rows({ goals: [[1, { n: 'one' }]], tax: [[0, { fy: 'b' }]] });
    expect([...inFlightEdits(r, d, r, confirmed, true)]).toEqual([['tax', [{ fy: 'b' }]]]);
  });
});

describe('stored form', () => {
  it('round-trips meta and pending, and refuses values of the wrong shape', () => {
    const m = meta({ goals: { '10': { a: 'x', s: 'y' }, '9': { a: 'p', s: 'q' } }, tax: { '0': { a: 'a', s: 's', id: '3' } } });
    expect(decodeMeta(encodeMeta(m))).toEqual(m);
    const p: SyncPending = new Map([['goals', new Map([['4', 'abc']])]]);
    expect(decodePending(encodePending(p))).toEqual(p);
    expect(() => decodeMeta('{"goals":{"1":{"a":1,"s":"x"}}}')).toThrow();
    expect(() => decodeMeta('[]')).toThrow();
    expect(() => decodePending('{"goals":{"1":2}}')).toThrow();
  });

  it('makes uids of 16 lowercase hex digits', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 50; i++) seen.add(newUid());
    expect(seen.size).toBe(50);
    for (const u of seen) expect(u).toMatch(/^[0-9a-f]{16}$/);
  });
});
