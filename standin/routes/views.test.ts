/*
 * Runs one real HTTP server with the auth and views routes and checks which source answers a view
 * or a form post. Requests go over fetch, each signed in through a session made directly on the
 * server object. The reset before each test drops sessions and set replies, but registered
 * handlers outlive it, so the fixture test has to run before the one that registers a handler for
 * "job_stage".
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Standin } from '../server';
import { register as auth } from './auth';
import {
  VIEW_NAMES,
  register as views,
  registerForm,
  registerView,
  setViewReply,
  viewFixture,
} from './views';

let s: Standin;

// The views module on its own: the workbook modules answer their views ahead of these fixtures.
beforeAll(async () => {
  s = new Standin();
  auth(s);
  views(s);
  await s.listen();
});
afterAll(() => s.close());
beforeEach(() => s.reset());

async function get(path: string, user: string | null): Promise<{ status: number; body: unknown }> {
  // A null user sends no cookie at all, which is how the 401 case is reached.
  const headers: Record<string, string> = user ? { Cookie: `qarn_session=${s.newSession(user)}` } : {};
  const res = await fetch(s.url + path, { headers });
  return { status: res.status, body: (await res.json()) as unknown };
}

const pathOf = (name: string) =>
  (name.startsWith('job_') ? '/api/v1/fenwar/page/' : '/api/v1/fenwar/view/') + name;

describe('the stand-in views', () => {
  it('answers every view name from its fixture for a live session only', async () => {
    for (const name of VIEW_NAMES) {
      const ok = await get(pathOf(name), 'demo');
      // The name is compared along with the status so that a failure tells which view broke.
      expect([name, ok.status]).toEqual([name, 200]);
      expect(ok.body).toEqual(viewFixture(name, 'demo'));
      expect((await get(pathOf(name), null)).status).toBe(401);
    }
    // A known name under the other prefix is refused too: "job_" names answer only below page/,
    // the rest only below view/.
    expect((await get('/api/v1/fenwar/view/job_home', 'demo')).status).toBe(404);
    expect((await get('/api/v1/fenwar/page/metals', 'demo')).status).toBe(404);
    expect((await get('/api/v1/fenwar/view/nothing', 'demo')).status).toBe(404);
  });

  it("takes a test's reply first, then a registered handler, then the fixture", async () => {
    registerView(s, 'job_stage', ({ user, query }) => ({ body: { user, sid: query.get('sid') } }));
    expect((await get('/api/v1/fenwar/page/job_stage?sid=12', 'u1')).body).toEqual({ user: 'u1', sid: '12' });
    // The reply is stored under name, query and user together, so sid=13 and user u2 below still
    // reach the handler.
    setViewReply(s, 'job_stage?sid=12', 'u1', { set: true });
    expect((await get('/api/v1/fenwar/page/job_stage?sid=12', 'u1')).body).toEqual({ set: true });
    expect((await get('/api/v1/fenwar/page/job_stage?sid=13', 'u1')).body).toEqual({ user: 'u1', sid: '13' });
    expect((await get('/api/v1/fenwar/page/job_stage?sid=12', 'u2')).body).toEqual({ user: 'u2', sid: '12' });
  });

  it('answers form posts by the exact handler first, then by a handler of a path ending in "*"', async () => {
    // Registered before the exact path to show that registration order does not decide.
    registerForm(s, '/lms/fenwar/build', '/things/*', ({ path }) => ({
      body: { ok: true, message: 'any ' + path },
    }));
    registerForm(s, '/lms/fenwar/build', '/things/add', () => ({ body: { ok: true, message: 'exact' } }));
    const post = async (path: string) => {
      const res = await fetch(s.url + '/lms/fenwar/build' + path, {
        method: 'POST',
        headers: {
          Cookie: `qarn_session=${s.newSession('demo')}`,
          'X-Qarn-Form': '1',
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: 'a=1',
      });
      return ((await res.json()) as { message: string }).message;
    };
    expect(await post('/things/add')).toBe('exact');
    expect(await post('/things/7/sell/start')).toBe('any /things/7/sell/start');
    // The "*" is cut off but the slash before it stays, so "/thingsx" does not match "/things/"
    // and gets the default reply.
    expect(await post('/thingsx')).toBe('Saved');
  });
});
