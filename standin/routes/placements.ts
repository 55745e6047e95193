import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { paths } from '../paths';
import type { Standin } from '../server';

/**
 * The platform's promotional placements for an app and a language. Nothing is placed unless a test
 * says so: `placementsState(s).byLang` maps a language code to its list (`placementFixture(lang)` gives
 * the per-language fixtures, one placement of every type), and `body` replaces the whole reply (an
 * object sent as JSON, a string as it is). Failures go through the server's switches on
 * `paths.placements`. "{base}" in an address reads as the server's own origin, so pictures come from
 * the stand-in (`paths.placementImage`). Back to no placements on reset.
 */

export interface PlacementsState {
  byLang: Record<string, unknown[]>;
  body?: unknown;
}

const FIXTURES = (lang: string) =>
  fileURLToPath(new URL(`../fixtures/placements/${lang}.json`, import.meta.url));

/** The fixture placements of a language ("en" or "hi"): one of every type, in the three positions. */
export function placementFixture(lang: string): Record<string, unknown>[] {
  return JSON.parse(readFileSync(FIXTURES(lang), 'utf8')) as Record<string, unknown>[];
}

export function placementsState(s: Standin): PlacementsState {
  return s.state.get('placements') as PlacementsState;
}

/** A small picture in the colours of its name, for the placements' images and cards. */
function picture(name: string): string {
  const hue = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="220" viewBox="0 0 720 220">` +
    `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="hsl(${hue},70%,45%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 60) % 360},70%,35%)"/></linearGradient></defs>` +
    `<rect width="720" height="220" fill="url(#g)"/>` +
    `<circle cx="600" cy="60" r="90" fill="rgba(255,255,255,0.15)"/></svg>`
  );
}

export function register(s: Standin): void {
  s.onReset(() => {
    s.state.set('placements', { byLang: {} } satisfies PlacementsState);
  });

  s.route('GET', paths.placements, (req) => {
    const st = placementsState(s);
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    const body =
      st.body !== undefined ? st.body : { ok: true, items: st.byLang[req.query.get('lang') ?? ''] ?? [] };
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: text.replaceAll('{base}', origin),
    };
  });

  s.route('GET', paths.placementImage + '*', (req) => {
    const name = req.path.slice(paths.placementImage.length).replace(/\.svg$/, '');
    if (!/^[a-z0-9-]+$/.test(name)) return { status: 404, body: { detail: 'no such picture' } };
    return { headers: { 'Content-Type': 'image/svg+xml' }, body: picture(name) };
  });
}
