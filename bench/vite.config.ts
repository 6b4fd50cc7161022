import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

// A production build of the benchmark pages, over the app's own modules and asset bundle.
export default defineConfig({
  root,
  base: '/',
  publicDir: 'public',
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: 'bench/dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: { lookups: fileURLToPath(new URL('lookups/index.html', import.meta.url)) } },
  },
  preview: { port: 4180, strictPort: true },
});
