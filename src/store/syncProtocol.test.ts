/*
 * Checks the sync protocol from two sides: its text and hash layer, and the steps that turn store
 * rows into operations. The first half rebuilds the hash and the canonical text in slow, plain
 * helpers and compares them with the imported functions on fixed samples and on seeded random
 * values. The second half feeds literal tables through the functions that plan uploads, vet a
 * server reply, record its fingerprints and restore edits made meanwhile. Both halves rest on the
 * row fingerprint: a row counts as unchanged when the hash of its canonical text equals the one
 * stored in the meta.
 */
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
    // `^` gives a signed 32-bit result, so `>>> 0` is needed before the multiplication; a negative
    // `lo` would spoil both the product and the carry.
    lo = (lo ^ b) >>> 0;
    // prime = 2^40 + 0x1b3: h * prime = h * 0x1b3 + (lo << 8 in the high half)
    const loMul = lo * 0x1b3;
    // The product stays below 2^41, so a double holds it exactly. For the text "a", `lo` becomes
    // 0x84222344, the carry is 224 and the low half ends as 0x8601ec8c, the tail of the expected
    // hash in the first test.
    const carry = Math.floor(loMul / 0x100000000);
    // Must run before `lo` is replaced, because the 2^40 part of the prime multiplies the old low
    // half. The sum stays below 2^53, so `>>> 0` cuts it to 32 bits without rounding.
    const newHi = (hi * 0x1b3 + carry + lo * 256) >>> 0;
    lo = loMul >>> 0;
    hi = newHi;
  }
  // Each half is padded to eight digits first, otherwise zeros at the start of `lo` would vanish
  // from the middle of the number. The lookahead strips leading zeros but leaves one digit, so a
  // zero hash would read "0".
  return (hi.toString(16).padStart(8, '0') + lo.toString(16).padStart(8, '0')).replace(/^0+(?=.)/, '');
}

/** FNV-1a 64 exactly as defined: BigInt arithmetic over the bytes `TextEncoder` gives. */
function bigIntFnv(text: string): string {
  let h = 0xcbf29ce484222325n;
  // The remainder by 2^64 is taken after every byte, which gives the wraparound that BigInt does
  // not have by itself.
  for (const b of new TextEncoder().encode(text)) h = ((h ^ BigInt(b)) * 0x100000001b3n) % (1n << 64n);
  return h.toString(16);
}

const PLAIN_ESCAPES: Record<number, string> = { 8: '\\b', 9: '\\t', 10: '\\n', 12: '\\f', 13: '\\r' };

/**
 * Works on single UTF-16 code units and copies everything from 0x20 up except the quote and the
 * backslash. A lone surrogate therefore stays as it is, where JSON.stringify would write it as an
 * escape.
 */
function plainQuote(s: string): string {
  let out = '"';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c === 0x22) out += '\\"';
    else if (c === 0x5c) out += '\\\\';
    else if (c < 0x20) out += PLAIN_ESCAPES[c] ?? '\\u' + c.toString(16).padStart(4, '0');
    else out += s[i];
  }
  return out + '"';
}

/** Canonical text the plain way: every object's entries filtered and sorted, every integer through BigInt. */
function plainCanonical(v: unknown): string {
  if (v === null || v === undefined || typeof v === 'function' || typeof v === 'symbol') return 'null';
  if (typeof v === 'string') return plainQuote(v);
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  // Going through BigInt writes large integers in full: 1e21 gives 1 followed by 21 zeros, where
  // String would give "1e+21". It also turns -0 into "0".
  if (typeof v === 'number')
    return !Number.isFinite(v) ? 'null' : Number.isInteger(v) ? BigInt(v).toString() : String(v);
  if (Array.isArray(v))
    return (
      '[' +
      v.map((e) => (e === undefined || typeof e === 'function' ? 'null' : plainCanonical(e))).join(',') +
      ']'
    );
  const withJson = v as { toJSON?: () => unknown };
  // Has to come before the member walk: a Date has no own enumerable members and would otherwise
  // come out as "{}".
  if (typeof withJson.toJSON === 'function') return plainCanonical(withJson.toJSON());
  // Members that are undefined or functions disappear, while in an array the same values hold
  // their place as null, since dropping them would shift the later elements.
  const kept = Object.entries(v as Record<string, unknown>).filter(
    ([, x]) => x !== undefined && typeof x !== 'function',
  );
  // `<` on strings compares UTF-16 code units, independent of locale. The sort also undoes the
  // engine's own order, which lists integer-like names by value: 9 comes before 10 in the object,
  // but "10" before "9" in the text.
  kept.sort(([p], [q]) => (p < q ? -1 : p > q ? 1 : 0));
  return '{' + kept.map(([k, x]) => plainQuote(k) + ':' + plainCanonical(x)).join(',') + '}';
}

/** A small seeded generator (mulberry32), so that a failure can be replayed. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result in [0, 1), so an index made with Math.floor(rand() *
    // length) stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Characters from every UTF-8 length, the escaped ones, and surrogates paired and alone.
const PIECES = [
  'a',
  'Z',
  '7',
  ' ',
  ':',
  '"',
  '\\',
  '\n',
  '\u0001',
  '\u001f',
  '\u007f',
  '\u0080',
  'é',
  '\u07ff',
  '\u0800',
  '₹',
  'न',
  '\u2028',
  '\uffff',
  '😀',
  '\udbff\udfff',
  '\ud83d',
  '\ude00',
];

/**
 * `max` counts pieces, not code units, and zero pieces are possible. Two neighbouring lone
 * surrogates can happen to join into a valid pair, which is a case worth hitting too.
 */
function randomText(rand: () => number, max = 12): string {
  let s = '';
  for (let n = Math.floor(rand() * (max + 1)); n > 0; n--) s += PIECES[Math.floor(rand() * PIECES.length)];
  return s;
}

const NUMBERS = [0, -0, 5, 5.0, -17, 2.5, 0.1 + 0.2, 1e21, 1.5e300, -1e-7, 2 ** 53 + 2, Number.NaN, Infinity];
/**
 * Chosen for awkward ordering and quoting: integer-like names, names differing in case, the empty
 * name, one that needs an escape and a lone surrogate.
 */
const KEYS = ['a', 'b', 'B', 'id', 'amount', 'note', '10', '9', '', 'é', 'k"', '😀', '\ud800'];

function randomValue(rand: () => number, depth: number): unknown {
  // One draw picks the kind of value through rising thresholds, so each kind's share is the gap
  // between its bound and the previous one: numbers from the list take 0.2 to 0.3, or 10%.
  const r = rand();
  if (r < 0.2) return randomText(rand);
  if (r < 0.3) return NUMBERS[Math.floor(rand() * NUMBERS.length)];
  if (r < 0.4) return rand() < 0.5 ? Math.round(rand() * 1e6) : rand() * 1000;
  if (r < 0.45) return rand() < 0.5;
  if (r < 0.5) return null;
  if (r < 0.53) return undefined;
  if (r < 0.55) return new Date(Math.floor(rand() * 4e12));
  // The depth test ends the recursion: at depth 0 every draw from 0.55 up gives a short text, so
  // arrays and objects can't nest further.
  if (depth <= 0 || r < 0.7) return randomText(rand, 4);
  if (r < 0.8) return Array.from({ length: Math.floor(rand() * 4) }, () => randomValue(rand, depth - 1));
  // Objects draw names from a small pool in random order, so the same names recur in other orders.
  const o: Record<string, unknown> = {};
  // Up to five draws, but a name drawn twice overwrites its earlier value, so the object may have
  // fewer members. Functions are placed only here, as members that the canonical text must leave
  // out.
  for (let n = Math.floor(rand() * 6); n > 0; n--) {
    const k = rand() < 0.85 ? KEYS[Math.floor(rand() * KEYS.length)] : randomText(rand, 3);
    o[k] = rand() < 0.05 ? () => 1 : randomValue(rand, depth - 1);
  }
  return o;
}

function rows(tables: Record<string, [number, JsonRow][]>): SyncRows {
  return new Map(Object.entries(tables).map(([t, list]) => [t, new Map(list)]));
}

/**
 * Meta is keyed by the id as text, unlike the store rows above, whose keys are numbers. In each
 * entry `a` is the fingerprint of the local row and `s` the one the server gave.
 */
function meta(entries: Record<string, Record<string, { a: string; s: string; id?: string }>>): SyncMeta {
  return new Map(Object.entries(entries).map(([t, m]) => [t, new Map(Object.entries(m))]));
}

/**
 * Predictable uids: a row that reuses a recorded uid does not advance the count, so the numbers in
 * the expected operations show which rows asked for a new one.
 */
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
      // Between one and sixteen digits with no leading zero, except for a hash that is zero
      // itself.
      expect(f).toMatch(/^(0|[1-9a-f][0-9a-f]{0,15})$/);
      if (f.length < 16) shorter++;
    }
    // About one hash in sixteen starts with a zero digit: some samples must show the trimmed form.
    expect(shorter).toBeGreaterThan(0);
  });

  it('agrees with the BigInt definition on random texts and on surrogates paired, alone and split', () => {
    const rand = seeded(112);
    // TextEncoder replaces each unpaired surrogate with U+FFFD, three bytes long. A high surrogate
    // followed by a full pair must thus give 3 + 4 bytes, and a pair split by a newline gives two
    // replacements around it.
    const texts = [
      '\ud83d',
      '\ude00',
      '\ude00\ud83d',
      '\ud83d\ud83d\ude00',
      'a\ud83d"',
      '\ud83d\n\ude00',
      '\u07ff\u0800\uffff\udbff\udfff',
    ];
    for (let i = 0; i < 3000; i++) texts.push(randomText(rand, 24));
    // Collecting the mismatches shows every failing text at once instead of stopping at the first.
    expect(texts.filter((t) => fingerprint(t) !== bigIntFnv(t))).toEqual([]);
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
    // A Map is written like an object, with the numeric key 9 turned into text before sorting.
    expect(
      canonical(
        new Map<unknown, unknown>([
          [9, 'x'],
          ['10', 'y'],
        ]),
      ),
    ).toBe('{"10":"y","9":"x"}');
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

  it('gives the plain text on random rows, and their fingerprint is the BigInt one of that text', () => {
    const rand = seeded(1112);
    const wrong: unknown[] = [];
    for (let i = 0; i < 2000; i++) {
      const v = randomValue(rand, 3);
      const text = plainCanonical(v);
      // Both results are held against the plain text, so an error in the hashing shows even where
      // the canonical text is right.
      if (canonical(v) !== text || rowFingerprint(v) !== bigIntFnv(text)) wrong.push(v);
    }
    expect(wrong).toEqual([]);
  });

  it('keeps the member order of each set of names, whatever came before', () => {
    // The same names recur in other orders and with one member undefined, so a member order
    // remembered from an earlier object and wrongly applied to a later one would show up.
    const seen = [
      { b: 1, a: 2 },
      { a: 3, b: 4 },
      { b: 5, a: 6, c: undefined },
      { b: 7, c: 8 },
      { c: 9, b: 10, a: 11 },
    ];
    // Twice over, and again after many other shapes.
    const again = Array.from({ length: 40 }, (_, i) => ({ [`k${i}`]: i }));
    for (const v of [...seen, ...seen, ...again, ...seen]) {
      expect(canonical(v)).toBe(plainCanonical(v));
      expect(rowFingerprint(v)).toBe(fingerprint(plainCanonical(v)));
    }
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
    // The first call recorded its uids in `pending`, so the same rows get u1 and u2 again rather
    // than u3 and u4. A repeated send can then be matched to the first one.
    const again = changes(local, new Map(), pending, uid);
    expect(again.map((o) => (o.op === 'create' ? o.uid : null))).toEqual(['u1', 'u2']);
  });

  it('sends updates of changed confirmed rows, deletes of missing ones, nothing for unchanged ones', () => {
    const was = { note: 'old', amount: 5 };
    // Row 1 differs from the hash in `a`, so it becomes an update carrying `s` as `fp`. Row 2 and
    // goal 7 have meta but no local row, so they become deletes.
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
    // toEqual ignores the order of members, so the order in which an operation's fields are
    // written needs its own check.
    expect(Object.keys(ops[0])).toEqual(['t', 'op', 'id', 'fp', 'data']);
    expect(Object.keys(ops[1])).toEqual(['t', 'op', 'id', 'fp']);
    // 5 becoming 5.0 and members in another order are no change.
    const same = rows({ expenses: [[1, { amount: 5.0, note: 'old' }]] });
    expect(
      changes(same, meta({ expenses: { '1': { a: rowFingerprint(was), s: 'fp1' } } }), new Map()),
    ).toEqual([]);
  });

  it('deletes under meta keys that read as integers: sign and leading zeros allowed, nothing else', () => {
    // "007" reads as 7, which the store still holds, so it yields no delete. The last key exceeds
    // the range in which a number holds integers exactly, and it is skipped like the malformed
    // ones.
    const keys = ['007', '+8', '-3', '12', '9x', '', ' 4', '1e3', '99999999999999999'];
    const m: SyncMeta = new Map([['goals', new Map(keys.map((k) => [k, { a: 'x', s: `s${k}` }]))]]);
    const ops = changes(rows({ goals: [[7, { name: 'kept' }]] }), m, new Map(), counter());
    expect(ops.filter((o) => o.op === 'delete')).toEqual([
      { t: 'goals', op: 'delete', id: 8, fp: 's+8' },
      { t: 'goals', op: 'delete', id: -3, fp: 's-3' },
      { t: 'goals', op: 'delete', id: 12, fp: 's12' },
    ]);
  });

  it('treats the singletons by their one entry: configuration update without id, tax as a create', () => {
    const cfg = { inflation: 6 };
    const tax = { fy: '2025-26' };
    const local = rows({ tax: [[0, tax]], retire_cfg: [[0, cfg]] });
    expect(changes(local, new Map(), new Map(), counter())).toEqual([
      { t: 'tax', op: 'create', uid: 'u1', data: tax },
      { t: 'retire_cfg', op: 'update', data: cfg },
    ]);
    // The tax entry carries the server's id as text, "12", which must go out as the number 12
    // although the row sits under key 0. The settings entry has no id and goes out with 0.
    const m = meta({
      tax: { '0': { a: 'stale', s: 'ftax', id: '12' } },
      retire_cfg: { '0': { a: 'stale', s: 'fcfg' } },
    });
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
    // Row 2 already has a uid from an earlier attempt, so the counter serves row 1 and then tax.
    // The settings go out as an update and use none.
    const pending: SyncPending = new Map([['expenses', new Map([['2', 'kept']])]]);
    const ops = firstUpload(local, new Map(), pending, counter());
    expect(ops).toEqual([
      { t: 'expenses', op: 'create', uid: 'u1', data: { amount: 1 } },
      { t: 'expenses', op: 'create', uid: 'kept', data: { amount: 2 } },
      { t: 'tax', op: 'create', uid: 'u2', data: { fy: 'mine' } },
      { t: 'retire_cfg', op: 'update', data: { inflation: 8 } },
    ]);
    // The uids are recorded, so the same upload tried again sends the same ones.
    expect(encodePending(pending)).toBe('{"expenses":{"1":"u1","2":"kept"},"tax":{"0":"u2"}}');
    expect(firstUpload(local, new Map(), pending, counter())).toEqual(ops);
    // Settings holding these values don't count as changed on the account, so the local ones are
    // still uploaded; with inflation at 7, as in the next test, the account's settings win.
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
  // One bad row refuses the whole reply, even when the tables before it were fine. A text id such
  // as "3" is refused, not converted.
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
    // The value under `other` is not even a list, yet it causes no refusal, because unknown tables
    // are skipped rather than checked.
    const t = checkTables({ tax: [{ fy: 'x' }], goals: [{ id: 2.0 }], other: 'ignored' });
    expect(t && [...t.keys()]).toEqual(['tax', 'goals']);
  });
});

describe('buildMeta', () => {
  it('records the local fingerprint and server fingerprint of every row the store holds', () => {
    // Covers the loose forms a reply may take: id 2.7 lands on row 2, and a numeric `_fp` is
    // stored as text. Goal 5 gets no meta, as the store has no such row.
    const tables = checkTables({
      goals: [
        { id: 1, name: 'a', _fp: 'f1' },
        { id: 2.7, name: 'b', _fp: 99 },
        { id: 5, name: 'gone', _fp: 'f5' },
      ],
      tax: [{ id: 8, fy: 'x', _fp: 'ft' }],
    }) as ServerTables;
    const kept = { item: 'rent' };
    const local = rows({
      goals: [
        [1, { name: 'a' }],
        [2, { name: 'b' }],
      ],
      tax: [[0, { fy: 'x' }]],
      lifecost: [[3, kept]],
    });
    // Goal 9 must vanish, since the reply contains goals and that table's meta is rebuilt, while
    // lifecost is absent from the reply.
    const old = meta({
      lifecost: { '3': { a: rowFingerprint(kept), s: 'ls' } },
      goals: { '9': { a: 'x', s: 'y' } },
    });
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
    const before = rows({
      goals: [
        [1, { n: 'one' }],
        [2, { n: 'two' }],
      ],
    });
    const during = rows({
      goals: [
        [1, { n: 'ONE' }],
        [3, { n: 'new' }],
      ],
    });
    const after = rows({
      goals: [
        [1, { n: 'one' }],
        [2, { n: 'two' }],
        [4, { n: 'elsewhere' }],
      ],
    });
    // The result is the whole table to store, not just the edits. Row 2 was deleted meanwhile and
    // stays out, row 4 came with the reply and stays in, and the new row moves from 3 to 5, one
    // above the highest id in `after`.
    const edits = inFlightEdits(before, during, after, confirmed, true);
    expect(edits.get('goals')).toEqual([
      { n: 'ONE', id: 1 },
      { n: 'elsewhere', id: 4 },
      { n: 'new', id: 5 },
    ]);
  });

  it('finds a create the server gave a new id by its content', () => {
    const before = rows({
      goals: [
        [1, { n: 'one' }],
        [2, { n: 'two' }],
        [3, { n: 'made here' }],
      ],
    });
    const during = rows({
      goals: [
        [1, { n: 'one' }],
        [2, { n: 'two' }],
        [3, { n: 'made here, edited' }],
      ],
    });
    // Row 3 was unconfirmed, and id 3 now belongs to another row. Its content before the exchange
    // matches row 9, so the edit must land there; going by id would overwrite "theirs".
    const after = rows({
      goals: [
        [1, { n: 'one' }],
        [2, { n: 'two' }],
        [3, { n: 'theirs' }],
        [9, { n: 'made here' }],
      ],
    });
    expect(inFlightEdits(before, during, after, confirmed, true).get('goals')).toEqual([
      { n: 'one', id: 1 },
      { n: 'two', id: 2 },
      { n: 'theirs', id: 3 },
      { n: 'made here, edited', id: 9 },
    ]);
  });

  it('is empty when nothing was edited, and carries singleton edits', () => {
    const r = rows({ goals: [[1, { n: 'one' }]], tax: [[0, { fy: 'a' }]] });
    // `before` and `during` are the same, so nothing is put back even though the reply changed the
    // table completely.
    expect(inFlightEdits(r, r, rows({ goals: [[7, { n: 'x' }]] }), confirmed, true).size).toBe(0);
    const d = rows({ goals: [[1, { n: 'one' }]], tax: [[0, { fy: 'b' }]] });
    // Only tables with an edit appear, so goals is absent, and the singleton row comes back
    // without an id.
    expect([...inFlightEdits(r, d, r, confirmed, true)]).toEqual([['tax', [{ fy: 'b' }]]]);
  });
});

describe('stored form', () => {
  it('round-trips meta and pending, and refuses values of the wrong shape', () => {
    const m = meta({
      goals: { '10': { a: 'x', s: 'y' }, '9': { a: 'p', s: 'q' } },
      tax: { '0': { a: 'a', s: 's', id: '3' } },
    });
    expect(decodeMeta(encodeMeta(m))).toEqual(m);
    const p: SyncPending = new Map([['goals', new Map([['4', 'abc']])]]);
    expect(decodePending(encodePending(p))).toEqual(p);
    // Fingerprints and uids must be text and the outer value an object; a stored value of another
    // shape throws instead of being read as empty.
    expect(() => decodeMeta('{"goals":{"1":{"a":1,"s":"x"}}}')).toThrow();
    expect(() => decodeMeta('[]')).toThrow();
    expect(() => decodePending('{"goals":{"1":2}}')).toThrow();
  });

  it('makes uids of 16 lowercase hex digits', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 50; i++) seen.add(newUid());
    expect(seen.size).toBe(50);
    // The length is fixed, so leading zeros must be kept here, unlike in fingerprints, where they
    // are dropped.
    for (const u of seen) expect(u).toMatch(/^[0-9a-f]{16}$/);
  });
});
