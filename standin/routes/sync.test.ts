/*
 * Drives the record sync over HTTP and checks the rows it answers with, in places reading the
 * server's rows directly through `serverRows`. One server is shared and reset before each test, so
 * the tests don't see each other's rows. The helper asks for a session on each call, so what
 * carries over between posts belongs to the user, not to one session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../index';
import { SYNC_TABLES, serverRows } from './sync';

const PATH = '/api/v1/fenwar/sync';
let s: Standin;

beforeAll(async () => {
  s = await startStandin();
});
afterAll(async () => {
  await s.close();
});
beforeEach(() => s.reset());

type Reply = { ok: boolean; error?: string; tables: Record<string, Record<string, unknown>[]> };

/**
 * A null user sends no cookie, which is how the signed-out case is made.
 */
async function post(user: string | null, body: unknown): Promise<{ status: number; json: Reply }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (user) headers.Cookie = `qarn_session=${s.newSession(user)}`;
  const res = await fetch(s.url + PATH, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as Reply };
}

const create = (t: string, uid: string, data: Record<string, unknown>) => ({ t, op: 'create', uid, data });

describe('the stand-in record sync', () => {
  it('answers every table with ids and fingerprints, per user', async () => {
    const r = await post('demo', { ops: [create('goals', 'u1', { name: 'Car', id: 99, _fp: 'mine' })] });
    expect(r.status).toBe(200);
    expect(r.json.ok).toBe(true);
    expect(Object.keys(r.json.tables)).toEqual([...SYNC_TABLES]);
    const [goal] = r.json.tables.goals;
    expect(goal).toMatchObject({ name: 'Car' });
    // The id and the fingerprint are the server's: the 99 sent in the data does not come back as
    // the row's id.
    expect(goal.id).not.toBe(99);
    expect(typeof goal._fp).toBe('string');
    // The assumptions have their one row although nothing was created for them.
    expect(r.json.tables.retire_cfg).toHaveLength(1);
    expect((await post('mfa', { ops: [] })).json.tables.goals).toEqual([]);
  });

  it('creates a uid once, and checks updates and deletes against the last fingerprint', async () => {
    // The same uid is sent twice in one batch and again in a second post, so repeats are covered
    // both within a request and across requests.
    await post('demo', { ops: [create('goals', 'u1', { name: 'A' }), create('goals', 'u1', { name: 'A' })] });
    const [row] = (await post('demo', { ops: [create('goals', 'u1', { name: 'A' })] })).json.tables.goals;
    expect(serverRows(s, 'demo', 'goals')).toHaveLength(1);
    const id = row.id as number;
    const stale = await post('demo', {
      ops: [
        { t: 'goals', op: 'update', id, fp: 'old', data: { name: 'stale' } },
        { t: 'goals', op: 'delete', id, fp: 'old' },
      ],
    });
    // The row comes back whole, with its old fingerprint: operations with a stale one are passed
    // over and the reply shows the current state.
    expect(stale.json.tables.goals).toEqual([row]);
    const fresh = await post('demo', {
      ops: [{ t: 'goals', op: 'update', id, fp: row._fp, data: { name: 'B' } }],
    });
    const [b] = fresh.json.tables.goals;
    expect(b).toMatchObject({ id, name: 'B' });
    expect(b._fp).not.toBe(row._fp);
    // The delete has to carry the fingerprint from the update's reply, since the update changed it
    // and `row._fp` is out of date by now.
    expect(
      (await post('demo', { ops: [{ t: 'goals', op: 'delete', id, fp: b._fp }] })).json.tables.goals,
    ).toEqual([]);
  });

  it('keeps one tax profile and replaces the assumptions by an update without id', async () => {
    await post('demo', { ops: [create('tax', 'a', { fy: 'first' }), create('tax', 'b', { fy: 'second' })] });
    const r = await post('demo', { ops: [{ t: 'retire_cfg', op: 'update', data: { inflation: 7 } }] });
    // A second create for the tax profile is ignored and does not overwrite the first.
    expect(r.json.tables.tax.map((x) => x.fy)).toEqual(['first']);
    expect(r.json.tables.retire_cfg).toEqual([expect.objectContaining({ inflation: 7 })]);
    expect(r.json.tables.retire_cfg).toHaveLength(1);
  });

  it.each([
    ['no "ops"', {}],
    ['an unknown table', { ops: [create('secrets', 'u', {})] }],
    ['a create without uid', { ops: [{ t: 'goals', op: 'create', data: {} }] }],
    ['an update without fp', { ops: [{ t: 'goals', op: 'update', id: 1, data: {} }] }],
    ['a delete of a singleton', { ops: [{ t: 'tax', op: 'delete', id: 1, fp: 'x' }] }],
    ['an unknown operation', { ops: [{ t: 'goals', op: 'merge' }] }],
  ])('refuses %s with 400 and changes nothing', async (_, body) => {
    // A valid create goes ahead of each bad operation, so the empty table at the end shows that a
    // batch is applied as a whole or not at all. The body without "ops" is sent as it is.
    const ops = [create('goals', 'ok', { name: 'valid' }), ...((body as { ops?: unknown[] }).ops ?? [])];
    const r = await post('demo', 'ops' in body ? { ops } : body);
    expect(r.status).toBe(400);
    expect(r.json.ok).toBe(false);
    expect(typeof r.json.error).toBe('string');
    expect(serverRows(s, 'demo', 'goals')).toEqual([]);
  });

  it('answers 401 without a live session', async () => {
    expect((await post(null, { ops: [] })).status).toBe(401);
  });
});
