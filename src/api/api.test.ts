import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api, ApiException, decodeReply } from './api';
import { fetchTransport, type HttpRequest, type ServerTransport } from '../platform/http';
import { startStandin, type Standin } from '../../standin/index';

/**
 * The explicit port matters: it lets the origin test tell the same host on another port apart from
 * the client's own server.
 */
const B = 'https://fenwar.example:8443';

/** A transport that records requests and answers with a fixed reply. */
function recording(status = 200, body: string | Uint8Array = '{}') {
  const sent: HttpRequest[] = [];
  const t: ServerTransport = {
    async request(req) {
      sent.push(req);
      // Text is encoded as UTF-8, while bytes pass through untouched, so a test can also reply
      // with a body that is not valid text.
      return { status, headers: {}, bytes: typeof body === 'string' ? new TextEncoder().encode(body) : body };
    },
  };
  return { t, sent };
}

describe('abs', () => {
  // The constructor strips the trailing slash given here, so "/summary" joins with one slash
  // instead of two; "summary" gets its slash from abs.
  const api = new Api(recording().t, B + '/');
  it.each([
    ['summary', B + '/summary'],
    ['/summary', B + '/summary'],
    ['https://other.example/x?y=1', 'https://other.example/x?y=1'],
    ['http://other.example/x', 'http://other.example/x'],
    ['', ''],
  ])('%j -> %j', (path, want) => expect(api.abs(path)).toBe(want));
});

describe('uri', () => {
  // The query is collected into a map before empty values are dropped, so a repeated name keeps
  // its last value: "a=1&a=2" becomes "a=2", and "a=1&a=" would lose the name altogether.
  // URLSearchParams writes the space of "a%20b" back as "+".
  const api = new Api(recording().t, B);
  it.each([
    ['/v?a=&b=2', B + '/v?b=2'],
    ['/v?a=&b=', B + '/v'],
    ['/api/v1/fenwar/page/job_stage?sid=', B + '/api/v1/fenwar/page/job_stage'],
    ['/api/v1/fenwar/page/job_stage?sid=12', B + '/api/v1/fenwar/page/job_stage?sid=12'],
    ['/v', B + '/v'],
    ['/v?a=1&a=2', B + '/v?a=2'],
    ['/v?q=a%20b', B + '/v?q=a+b'],
  ])('%j -> %j', (path, want) => expect(api.uri(path)).toBe(want));

  it('a malformed address throws like a transport failure', () => {
    // With an empty base the address is just "/x", which new URL rejects when there is no http
    // page address to resolve it against.
    expect(() => new Api(recording().t, '').uri('/x')).toThrow();
  });
});

describe('headers', () => {
  it.each([
    ['no token, no device', null, [], [['Accept', 'application/json']]],
    [
      'token, no device',
      'tok1',
      [],
      [
        ['Accept', 'application/json'],
        ['Cookie', 'qarn_session=tok1'],
      ],
    ],
    [
      'no token, device headers',
      null,
      [
        ['X-Qarn-Device', 'abc'],
        ['X-Qarn-Platform', 'android'],
      ],
      [
        ['Accept', 'application/json'],
        ['X-Qarn-Device', 'abc'],
        ['X-Qarn-Platform', 'android'],
      ],
    ],
    [
      'token and device headers',
      't2',
      [
        ['X-Qarn-Device', 'abc'],
        ['X-Qarn-Device-Name', 'Pixel 8'],
        ['X-Qarn-Platform', 'android'],
      ],
      [
        ['Accept', 'application/json'],
        ['Cookie', 'qarn_session=t2'],
        ['X-Qarn-Device', 'abc'],
        ['X-Qarn-Device-Name', 'Pixel 8'],
        ['X-Qarn-Platform', 'android'],
      ],
    ],
  ] as [string, string | null, [string, string][], [string, string][]][])('%s', (_n, token, extra, want) => {
    const api = new Api(recording().t, B);
    api.token = token;
    api.extraHeaders = new Map(extra);
    // Comparing the spread map as a list of pairs checks the order too: Accept, then the cookie,
    // then the device headers as they were inserted.
    expect([...api.headers]).toEqual(want);
  });

  // An origin is scheme, host and port together, so the https address without ":8443" means port
  // 443 and counts as foreign. Foreign addresses are still requested, but with Accept alone.
  it('sends the cookie and device headers to its own origin only', async () => {
    const { t, sent } = recording();
    const api = new Api(t, B);
    api.token = 'tok';
    api.extraHeaders = new Map([['X-Qarn-Device', 'abc']]);
    await api.get('/a');
    await api.get(B + '/b');
    await api.get('https://fenwar.example/c'); // other port
    await api.get('http://fenwar.example:8443/d'); // other scheme
    await api.get('https://evil.example/e');
    expect(sent.map((r) => Object.keys(r.headers ?? {}))).toEqual([
      ['Accept', 'Cookie', 'X-Qarn-Device'],
      ['Accept', 'Cookie', 'X-Qarn-Device'],
      ['Accept'],
      ['Accept'],
      ['Accept'],
    ]);
  });

  it('tells the transport when the token changes, so a cookie jar can follow', () => {
    const seen: (string | null)[] = [];
    const t: ServerTransport = {
      ...recording().t,
      // The client calls this hook with "?.", so a transport may leave it out. Setting the token
      // calls it each time, null included, which tells a jar that the session has ended.
      setSessionCookie: (base, name, v) => seen.push(`${base} ${name} ${v}`),
    };
    const api = new Api(t, B);
    api.token = 'x1';
    api.token = null;
    expect(seen).toEqual([`${B} qarn_session x1`, `${B} qarn_session null`]);
  });
});

describe('request shapes', () => {
  it('postJson, postForm and submitForm send their bodies and headers in order', async () => {
    const { t, sent } = recording();
    const api = new Api(t, B);
    await api.postJson('/j', { b: 1, a: 'é' });
    // Form encoding turns the space into "+" and "ü" into its two UTF-8 bytes, and escapes "&" and
    // "=" so that a value cannot split into further fields.
    await api.postForm('/f', { name: 'a b', x: 'ü&=' });
    await api.submitForm('/lms/fenwar/job/x', new Map([['k', 'v']]));
    expect(sent.map((r) => [r.method, r.url, r.headers, r.body])).toEqual([
      [
        'POST',
        B + '/j',
        { Accept: 'application/json', 'Content-Type': 'application/json' },
        '{"b":1,"a":"é"}',
      ],
      [
        'POST',
        B + '/f',
        { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        'name=a+b&x=%C3%BC%26%3D',
      ],
      [
        'POST',
        B + '/lms/fenwar/job/x',
        {
          Accept: 'application/json',
          'X-Qarn-Form': '1',
          'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        },
        'k=v',
      ],
    ]);
    // toEqual ignores the key order of plain objects, so the order needs this separate check.
    expect(Object.keys(sent[2].headers ?? {})).toEqual(['Accept', 'X-Qarn-Form', 'Content-Type']);
  });
});

describe('decode', () => {
  const enc = (s: string) => new TextEncoder().encode(s);
  // Below 400 nothing is thrown: a body that does not hold a JSON object gives an empty one. The
  // byte 0xff cannot occur in UTF-8, so the strict decoder fails and that case ends as {} as well.
  it.each([
    ['object', 200, enc('{"a":1}'), { a: 1 }],
    ['list', 200, enc('[1,2]'), {}],
    ['not JSON', 200, enc('<html>'), {}],
    ['empty', 204, enc(''), {}],
    ['not UTF-8', 200, new Uint8Array([0x7b, 0xff, 0x7d]), {}],
  ])('a %s reply below 400 gives its object', (_n, status, bytes, want) => {
    expect(decodeReply({ status, bytes })).toEqual(want);
  });

  // The message comes from error, then detail, then a general line with the status; null counts as
  // absent, and a value that is not text is shown as its JSON.
  it.each([
    ['detail only', 404, enc('{"detail":"Not here."}'), 'Not here.', null],
    ['error wins over detail', 400, enc('{"error":"Bad.","detail":"x","code":"bad"}'), 'Bad.', 'bad'],
    ['null error falls to detail', 400, enc('{"error":null,"detail":"D"}'), 'D', null],
    ['error that is not text', 422, enc('{"error":{"f":"x"}}'), '{"f":"x"}', null],
    ['HTML body', 500, enc('<html>oops</html>'), 'Something went wrong (500).', null],
    ['JSON list', 502, enc('["x"]'), 'Something went wrong (502).', null],
    ['not UTF-8', 503, new Uint8Array([0xc3, 0x28]), 'Something went wrong (503).', null],
  ])('%s', (_n, status, bytes, message, code) => {
    // Catching by hand lets both the class and the fields be checked on the same error; if nothing
    // is thrown, err stays undefined and the class check fails.
    let err: unknown;
    try {
      decodeReply({ status, bytes });
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ status, message, code });
  });

  it('bytes gives the body as it is, or the download text for a failure status', async () => {
    // The final 0xff would not survive a trip through text decoding, so equality shows that the
    // body is returned as raw bytes.
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff]);
    expect(await new Api(recording(200, pdf).t, B).bytes('/lms/fenwar/job/resume.pdf')).toEqual(pdf);
    // A failed download skips decodeReply, so the reply's own "no" is ignored and the code stays
    // null.
    await expect(new Api(recording(403, '{"error":"no"}').t, B).bytes('/r.pdf')).rejects.toMatchObject({
      status: 403,
      message: 'Could not download the file.',
      code: null,
    });
  });
});

describe('over HTTP against the stand-in', () => {
  let s: Standin;
  beforeAll(async () => {
    s = await startStandin();
  });
  afterAll(() => s.close());

  it('carries the exact cookie and passes transport failures on unchanged', async () => {
    const api = new Api(fetchTransport(), s.url);
    const token = s.newSession('demo');
    api.token = token;
    expect(await api.get('/api/v1/fenwar/summary')).toMatchObject({ ok: true });
    expect(s.requests('/api/v1/fenwar/summary').at(-1)?.headers['cookie']).toBe(`qarn_session=${token}`);

    s.setSwitch({ prefix: '/api/v1/fenwar/summary', drop: true, times: 1 });
    // The client does not wrap a rejection from the transport, so callers can tell a lost
    // connection from an ApiException, which carries a status the server sent.
    await expect(api.get('/api/v1/fenwar/summary')).rejects.not.toBeInstanceOf(ApiException);
    s.setSwitch({ prefix: '/api/v1/fenwar/summary', raw: '<html>down</html>', status: 503, times: 1 });
    // The HTML body yields no error or detail field, so the message falls back to the general line
    // with 503.
    await expect(api.get('/api/v1/fenwar/summary')).rejects.toMatchObject({
      status: 503,
      message: 'Something went wrong (503).',
    });
  });
});
