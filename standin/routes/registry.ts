import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { paths } from '../paths';
import type { Standin } from '../server';

/**
 * The family's registry, a static file on the platform's web server. Tests set `registryState(s).body`
 * to another registry (an object is sent as JSON, a string as it is, a Buffer byte for byte); failures go through the
 * server's switches on `paths.registry`. "{base}" in the file's addresses reads as the server's own
 * origin, so installer addresses point back at the stand-in. Back to the fixture on reset.
 */

export interface RegistryState {
  body: unknown;
}

const FIXTURE = fileURLToPath(new URL('../fixtures/qarn-apps.json', import.meta.url));

export function registryState(s: Standin): RegistryState {
  return s.state.get('registry') as RegistryState;
}

export function register(s: Standin): void {
  s.onReset(() => {
    s.state.set('registry', { body: JSON.parse(readFileSync(FIXTURE, 'utf8')) as unknown });
  });

  s.route('GET', paths.registry, (req) => {
    const { body } = registryState(s);
    if (Buffer.isBuffer(body)) return { headers: { 'Content-Type': 'application/json' }, body };
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    return {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: text.replaceAll('{base}', origin),
    };
  });
}
