import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A CapacitorHttp stand-in serving one body, with or without ranges. */
const server = vi.hoisted(() => ({
  body: new Uint8Array(),
  ranges: true,
  /** Shifts the start of every ranged reply after the first (a server serving the wrong range). */
  skew: 0,
  asked: [] as string[],
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  const b64 = (b: Uint8Array) => Buffer.from(b).toString('base64');
  return {
    ...real,
    CapacitorHttp: {
      request: async (o: { headers?: Record<string, string> }) => {
        const range = o.headers?.Range ?? '';
        server.asked.push(range);
        const m = /^bytes=(\d+)-(\d+)$/.exec(range);
        const total = server.body.length;
        if (!server.ranges || !m)
          return { status: 200, headers: { 'Content-Length': String(total) }, data: b64(server.body) };
        let from = Number(m[1]);
        if (from > 0) from += server.skew;
        if (from >= total) return { status: 416, headers: { 'Content-Range': `bytes */${total}` }, data: '' };
        const to = Math.min(Number(m[2]), total - 1);
        return {
          status: 206,
          headers: {
            'Content-Range': `bytes ${from}-${to}/${total}`,
            'Content-Length': String(to - from + 1),
          },
          data: b64(server.body.subarray(from, to + 1)),
        };
      },
    },
  };
});

import { capacitorStream } from './download';

async function readAll(
  ranges: boolean,
): Promise<{ status: number; length: string | undefined; chunks: number[]; bytes: Uint8Array }> {
  server.ranges = ranges;
  const res = await capacitorStream({
    url: 'https://x.example/a.apk',
    headersTimeoutMs: 30_000,
    chunkTimeoutMs: 60_000,
  });
  const parts: Uint8Array[] = [];
  for (let c = await res.read(); c !== null; c = await res.read()) parts.push(c);
  return {
    status: res.status,
    length: res.headers['content-length'],
    chunks: parts.map((p) => p.length),
    bytes: new Uint8Array(Buffer.concat(parts)),
  };
}

describe('the native download in ranges', () => {
  beforeEach(() => {
    server.asked = [];
    server.skew = 0;
    server.body = Uint8Array.from({ length: 2.5 * 2 ** 20 }, (_, i) => (i * 7) & 0xff);
  });

  it('asks for the body 1 MiB at a time and hands it over whole, as one 200 reply', async () => {
    const r = await readAll(true);
    expect(r).toMatchObject({
      status: 200,
      length: String(server.body.length),
      chunks: [2 ** 20, 2 ** 20, 2 ** 19],
    });
    expect(Buffer.from(r.bytes).equals(Buffer.from(server.body))).toBe(true);
    expect(server.asked).toEqual(['bytes=0-1048575', 'bytes=1048576-2097151', 'bytes=2097152-3145727']);
  });

  it('takes a server that ignores ranges as one chunk', async () => {
    const r = await readAll(false);
    expect(r.chunks).toEqual([server.body.length]);
    expect(server.asked).toHaveLength(1);
  });

  it('fails when a later range starts elsewhere', async () => {
    server.skew = 5;
    await expect(readAll(true)).rejects.toThrow('the range was not served');
  });
});
