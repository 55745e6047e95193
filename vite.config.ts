import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The server's base address is fixed at build time. Empty means "the page's own origin",
// which is how the web build is served (next to the platform's API).
// Test builds (--mode test) also carry harness.html, which mounts single components for browser tests.
export default defineConfig(({ mode }) => {
  const test = mode === 'test';
  return {
    plugins: [react()],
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
