// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { capacitorReplyBytes, cookieSafe, webServerTransport } from './http';

const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('CapacitorHttp replies as bytes', () => {
  // Only a status below 400 with a non-JSON content type is decoded as base64, after whitespace is
  // stripped. So `abcd`, itself valid base64, stays four characters when labelled JSON.
  it.each([
    ['base64 body of a success', btoa('%PDF-1'), 200, 'application/pdf', '%PDF-1'],
    [
      'base64 with line breaks',
      btoa('hello world!').replace(/(.{4})/g, '$1\n'),
      200,
      'text/plain',
      'hello world!',
    ],
    ['parsed JSON object', { a: 1, b: ['x'] }, 200, 'application/json; charset=utf-8', '{"a":1,"b":["x"]}'],
    ['failure text is not base64', '<html>oops</html>', 500, 'text/html', '<html>oops</html>'],
    ['failure JSON parsed', { detail: 'No.' }, 404, 'application/json', '{"detail":"No."}'],
    ['JSON string value', 'abcd', 200, 'application/json', 'abcd'],
    ['nothing', null, 204, '', ''],
  ])('%s', (_n, data, status, ct, want) => {
    expect(text(capacitorReplyBytes(data, status, ct))).toBe(want);
  });
});

describe('the web session cookie', () => {
  const origin = location.origin;
  const t = webServerTransport();

  it('is kept for the page origin and forgotten again', () => {
    t.setSessionCookie?.(origin, 'qarn_session', 'tok-1');
    expect(document.cookie).toBe('qarn_session=tok-1');
    // Null rewrites the cookie with `Max-Age=0`; the same `Path=/` is needed for it to replace the
    // stored one.
    t.setSessionCookie?.(origin, 'qarn_session', null);
    expect(document.cookie).toBe('');
  });

  // The foreign origin returns before the jar is touched; the two bad tokens fail `cookieSafe` and
  // take the expiring branch instead, which would also drop an earlier session.
  it.each([
    ['another origin', 'https://elsewhere.example', 'tok-2'],
    ['a token that would add attributes', origin, 'x; Domain=evil.example'],
    ['a token with a comma', origin, 'a,b'],
  ])('is not set for %s', (_n, base, token) => {
    t.setSessionCookie?.(base, 'qarn_session', token);
    expect(document.cookie).toBe('');
  });

  // The pattern is anchored, so one bad character rejects the whole value: space (0x20) and the
  // double quote (0x22) lie outside its ranges.
  it.each([
    ['tok-AZaz09._~+/=', true],
    ['a b', false],
    ['a"b', false],
    ['', false],
  ])('cookieSafe(%j) = %s', (v, ok) => expect(cookieSafe(v)).toBe(ok));
});
