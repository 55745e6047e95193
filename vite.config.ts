import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The server's base address is fixed at build time. Empty means "the page's own origin",
// which is how the web build is served (next to the platform's API).
export default defineConfig(({ mode }) => ({
  plugins: [react()],
  define: {
    __FENWAR_BASE__: JSON.stringify(process.env.FENWAR_BASE ?? ''),
    __FENWAR_TEST__: JSON.stringify(mode === 'test'),
  },
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    chunkSizeWarningLimit: 1500,
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
}));
