import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The first screen's budget, checked on the production build: the page's entry and what it preloads
 * carry neither MUI's theme creation nor Emotion, and the JavaScript fetched before the dashboard is
 * drawn stays under 150 kB gzipped.
 */

const LIMIT_GZIP = 150 * 1024;

/** Text that only the code of each library carries, minified or not. */
const MARKERS: [string, RegExp][] = [
  // createPalette's helper, which every MUI theme is built through.
  ["MUI's theme creation", /augmentColor/],
  // The attribute Emotion's style cache writes on its style elements.
  ['Emotion', /data-emotion/],
];

let out = '';
let scripts: string[] = [];

/** The chunks a module chunk imports statically: `import … from "./x.js"` at the top of the file. */
function staticImports(code: string): string[] {
  const found: string[] = [];
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"();]*?from\s*)?["']\.\/([^"']+\.js)["']/g))
    found.push(m[1]);
  return found;
}

beforeAll(() => {
  out = mkdtempSync(join(tmpdir(), 'fenwar-budget-'));
  const env: NodeJS.ProcessEnv = { ...process.env, FENWAR_OUT: out };
  // The test runner's NODE_ENV would make the build a development one.
  delete env.NODE_ENV;
  const vite = resolve('node_modules/vite/bin/vite.js');
  const r = spawnSync(
    process.execPath,
    [vite, 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'],
    {
      env,
      encoding: 'utf8',
    },
  );
  if (r.status !== 0) throw new Error(`the build failed:\n${r.stderr}${r.stdout}`);

  // The entry and the module preloads the page lists, with everything they import statically: all
  // of it is fetched before the first screen. The dashboard is drawn from the entry.
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const listed = [
    ...html.matchAll(/<script type="module"[^>]*src="\/assets\/([^"]+)"/g),
    ...html.matchAll(/<link rel="modulepreload"[^>]*href="\/assets\/([^"]+)"/g),
  ].map((m) => m[1]);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    staticImports(readFileSync(join(out, 'assets', file), 'utf8')).forEach(visit);
  };
  listed.forEach(visit);
  scripts = [...seen];
}, 180_000);

afterAll(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

describe('the first screen on the production build', () => {
  it('finds the entry and its preloads', () => {
    expect(scripts.some((f) => /^index-.*\.js$/.test(f))).toBe(true);
    // The build's other chunks are there to compare against.
    expect(readdirSync(join(out, 'assets')).filter((f) => f.endsWith('.js')).length).toBeGreaterThan(
      scripts.length,
    );
  });

  it.each(MARKERS)('loads no %s before the first screen', (_name, marker) => {
    const carrying = scripts.filter((f) => marker.test(readFileSync(join(out, 'assets', f), 'utf8')));
    expect(carrying).toEqual([]);
    // The marker does find the library where it is: in the chunks loaded later.
    const later = readdirSync(join(out, 'assets')).filter(
      (f) => f.endsWith('.js') && marker.test(readFileSync(join(out, 'assets', f), 'utf8')),
    );
    expect(later.length).toBeGreaterThan(0);
  });

  it('keeps the JavaScript before the dashboard under 150 kB gzipped', () => {
    const sizes = scripts.map((f) => gzipSync(readFileSync(join(out, 'assets', f)), { level: 9 }).length);
    const total = sizes.reduce((a, b) => a + b, 0);
    expect(total, `${scripts.join(', ')}: ${(total / 1024).toFixed(1)} kB`).toBeLessThanOrEqual(LIMIT_GZIP);
  });
});
