import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';

/**
 * What the first screen needs from the start, listed in the page's head so that the browser fetches
 * it alongside the entry:
 * - `modules` are loaded through import(): their chunks, with everything they import, become module
 *   preloads, fetched and compiled before the entry asks for them;
 * - the saved language's part of the built-in catalogue, chosen by a small script in the page;
 * - `fonts` are the font files the first screen draws with, by name without their hash: the first
 *   layout then finds most of its faces in, instead of laying the screen out in stand-in fonts first.
 */
function preloadFirstScreen({
  modules,
  fonts,
  langPref,
}: {
  modules: readonly string[];
  fonts: readonly string[];
  /** The storage key of the saved language, whose part of the catalogue is fetched from the start. */
  langPref: string;
}): Plugin {
  let base = '/';
  const link = (attrs: Record<string, string | boolean>) => ({
    tag: 'link',
    attrs,
    injectTo: 'head' as const,
  });
  return {
    name: 'fenwar-preload-first-screen',
    apply: 'build',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        // Only the app's page; the test harness page keeps its own loading.
        if (!bundle || !ctx.chunk || !ctx.filename.endsWith('index.html')) return html;
        const entry = ctx.chunk.fileName;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const wanted = new Set<string>();
        const visit = (file: string) => {
          if (file === entry || wanted.has(file)) return;
          wanted.add(file);
          const c = bundle[file];
          if (c?.type === 'chunk') c.imports.forEach(visit);
        };
        for (const c of chunks) {
          const id = c.facadeModuleId ?? '';
          if (modules.some((m) => id.endsWith(m))) visit(c.fileName);
        }
        // Chunks the page already loads or preloads are not listed twice.
        const tags: HtmlTagDescriptor[] = [...wanted]
          .filter((f) => !html.includes(f))
          .map((f) => link({ rel: 'modulepreload', crossorigin: true, href: base + f }));
        // The saved language's texts: a small script asks for that language's part of the catalogue
        // while the entry loads (the web build keeps the preference in localStorage).
        const slices: Record<string, string> = {};
        for (const c of chunks) {
          const m = /^\0virtual:fenwar-i18n\/(.+)$/.exec(c.facadeModuleId ?? '');
          if (m) slices[m[1]] = base + c.fileName;
        }
        if (Object.keys(slices).length)
          tags.push({
            tag: 'script',
            children:
              `try{var f=${JSON.stringify(slices)}[localStorage.getItem(${JSON.stringify(langPref)})];` +
              `if(f){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=f;` +
              `document.head.appendChild(l)}}catch(e){}`,
            injectTo: 'head',
          });
        const assets = Object.values(bundle).filter((a) => a.type === 'asset');
        for (const name of fonts) {
          const file = assets.find((a) => new RegExp(`(^|/)${name}-[^/]*\\.woff2$`).test(a.fileName));
          if (!file) throw new Error(`no font file ${name} in the build`);
          tags.push(
            link({
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: base + file.fileName,
            }),
          );
        }
        return { html, tags };
      },
    },
  };
}

/**
 * A Fontsource stylesheet imported with `?subsets=a,b` (`@fontsource/roboto/400.css?subsets=latin`)
 * keeps only the face rules of those subsets, so that a page can register a family's faces in parts.
 * A subset the sheet does not have fails the build.
 */
function fontSubsets(): Plugin {
  const RULE = /\/\* ([a-z0-9-]+?)-(\d+)-(normal|italic) \*\/\s*@font-face\s*\{[^}]*\}\s*/g;
  return {
    name: 'fenwar-font-subsets',
    enforce: 'pre',
    transform(code, id) {
      const query = /[?&]subsets=([^&]+)/.exec(id);
      const pkg = /[\\/]@fontsource[\\/]([^\\/]+)[\\/]/.exec(id);
      if (!query || !pkg) return null;
      const wanted = new Set(decodeURIComponent(query[1]).split(','));
      const found = new Set<string>();
      const kept: string[] = [];
      for (const m of code.matchAll(RULE)) {
        const subset = m[1].startsWith(pkg[1] + '-') ? m[1].slice(pkg[1].length + 1) : '';
        if (!wanted.has(subset)) continue;
        found.add(subset);
        kept.push(m[0]);
      }
      const missing = [...wanted].filter((w) => !found.has(w));
      if (missing.length) this.error(`${id}: no face rules for ${missing.join(', ')}`);
      return { code: kept.join(''), map: null };
    },
  };
}

/** The Material icon package makes its icons with our createSvgIcon (src/firstScreen/svgIcon.tsx). */
function lightIcons(): Plugin {
  const helper = fileURLToPath(new URL('./src/firstScreen/svgIcon.tsx', import.meta.url));
  return {
    name: 'fenwar-light-icons',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !/[\\/]@mui[\\/]icons-material[\\/]/.test(importer)) return null;
      return /^\.\/utils\/createSvgIcon(\.m?js)?$/.test(source) ? helper : null;
    },
  };
}

/**
 * The built-in catalogue in one part per language: `virtual:fenwar-i18n/<code>` is the text of a
 * catalogue holding that language alone, so that start-up fetches only the chosen language's texts.
 * A catalogue that is not an object of objects fails the build.
 */
function catalogueSlices(): Plugin {
  const PREFIX = 'virtual:fenwar-i18n/';
  const file = fileURLToPath(new URL('./assets/i18n.json', import.meta.url));
  return {
    name: 'fenwar-catalogue-slices',
    resolveId(source) {
      return source.startsWith(PREFIX) ? '\0' + source : null;
    },
    load(id) {
      if (!id.startsWith('\0' + PREFIX)) return null;
      const lang = id.slice(PREFIX.length + 1);
      this.addWatchFile(file);
      const doc: unknown = JSON.parse(readFileSync(file, 'utf8'));
      const isObject = (v: unknown): v is Record<string, unknown> =>
        typeof v === 'object' && v !== null && !Array.isArray(v);
      if (!isObject(doc) || !Object.values(doc).every(isObject))
        this.error(`${file}: not an object of objects`);
      const slice = JSON.stringify({ [lang]: (doc as Record<string, unknown>)[lang] ?? {} });
      return `export default ${JSON.stringify(slice)};`;
    },
  };
}

// The server's base address is fixed at build time. Empty means "the page's own origin",
// which is how the web build is served (next to the platform's API).
// Test builds (--mode test) also carry harness.html, which mounts single components for browser tests.
export default defineConfig(({ mode }) => {
  const test = mode === 'test';
  return {
    plugins: [
      fontSubsets(),
      lightIcons(),
      catalogueSlices(),
      react(),
      preloadFirstScreen({
        modules: [],
        langPref: 'CapacitorStorage.app_lang',
        // Roboto's Latin faces at the dashboard's four weights, and the rupee sign's at its three.
        fonts: [
          ...['400', '500', '700', '800'].map((w) => `roboto-latin-${w}-normal`),
          ...['400', '700', '800'].map((w) => `roboto-latin-ext-${w}-normal`),
        ],
      }),
    ],
    define: {
      __FENWAR_BASE__: JSON.stringify(process.env.FENWAR_BASE ?? ''),
      __FENWAR_TEST__: JSON.stringify(test),
    },
    build: {
      outDir: process.env.FENWAR_OUT ?? (test ? 'dist-test' : 'dist'),
      chunkSizeWarningLimit: 1500,
      rollupOptions: test ? { input: { main: 'index.html', harness: 'harness.html' } } : undefined,
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
      environment: 'node',
      testTimeout: 20000,
      // The colour-scheme package's ES modules import siblings without ".js"; let Vite resolve them.
      server: { deps: { inline: ['@material/material-color-utilities'] } },
    },
  };
});
