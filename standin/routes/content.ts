import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Standin } from '../server';

/**
 * The platform's static content folder for this app: a manifest and the files it offers. Tests change
 * `contentState(s)`: the manifest (an object sent as JSON, or a string sent as it is) and the files by
 * their path below the folder. Everything returns to the fixtures on reset.
 */

export const CONTENT_ROOT = '/static/app-content/fenwar';

export interface ContentState {
  manifest: unknown;
  files: Map<string, Buffer>;
}

const FIXTURES = fileURLToPath(new URL('../fixtures/content/', import.meta.url));

function readTree(dir: string, prefix = ''): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) for (const [k, v] of readTree(full, prefix + name + '/')) out.set(k, v);
    else if (prefix + name !== 'manifest.json') out.set(prefix + name, readFileSync(full));
  }
  return out;
}

export function contentState(s: Standin): ContentState {
  return s.state.get('content') as ContentState;
}

/** A manifest entry for a body, with its exact byte length. */
export function manifestEntry(
  path: string,
  body: Buffer | string,
  v: number,
  extra: Record<string, unknown> = {},
) {
  return { path, bytes: Buffer.byteLength(body), v, ...extra };
}

export function register(s: Standin): void {
  s.onReset(() => {
    const state: ContentState = {
      manifest: JSON.parse(readFileSync(join(FIXTURES, 'manifest.json'), 'utf8')) as unknown,
      files: readTree(FIXTURES),
    };
    s.state.set('content', state);
  });

  s.route('GET', CONTENT_ROOT + '/manifest.json', () => {
    const { manifest } = contentState(s);
    if (typeof manifest === 'string')
      return { headers: { 'Content-Type': 'application/json' }, body: manifest };
    return { body: manifest };
  });

  s.route('GET', CONTENT_ROOT + '/*', (req) => {
    const file = contentState(s).files.get(req.path.slice(CONTENT_ROOT.length + 1));
    if (!file) return { status: 404, body: { detail: 'Not found.' } };
    return { headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: file };
  });
}
