import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));

// The benchmark's own pages, built like the app (same plugin, same production settings) into bench/out.
export default defineConfig({
  root: here,
  base: '/',
  plugins: [react()],
  logLevel: 'warn',
  define: {
    __FENWAR_BASE__: JSON.stringify(''),
    __FENWAR_TEST__: JSON.stringify(false),
  },
  build: {
    outDir: fileURLToPath(new URL('../out', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      input: { reference: `${here}reference.html`, sync: `${here}sync.html` },
    },
  },
});
