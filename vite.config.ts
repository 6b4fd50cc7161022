import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { PICTURES_WITH_WEBP } from './src/platform/picture_formats.ts';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // Registration is done by the platform layer, so that an update never reloads a running app.
      injectRegister: null,
      registerType: 'prompt',
      // The worker is the app's own: on a first visit it keeps what the page fetched instead of fetching it again.
      strategies: 'injectManifest',
      srcDir: 'src/platform',
      filename: 'sw.ts',
      // The icons are found by the file patterns below, once each.
      includeManifestIcons: false,
      manifest: {
        name: 'Tavrino',
        short_name: 'Tavrino',
        description: '胶片冲洗时间、药液配比与计时',
        lang: 'zh-CN',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        // The installed app opens a favourites backup file and restores it.
        file_handlers: [{ action: './', accept: { 'application/json': ['.json'] } }],
        theme_color: '#000000',
        background_color: '#000000',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,json,wasm,db}'],
        globIgnores: [
          // Kept only where the browser shows them instead of their WebP copies (see the worker).
          ...PICTURES_WITH_WEBP,
          // The engine's helper for a file system the app does not use; never loaded.
          'static/sqlite3-opfs-async-proxy-*.js',
        ],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    // assets/ is the app's own asset bundle (pictures, databases, animations).
    assetsDir: 'static',
    // The splash must paint from a small entry chunk; the pages follow while it shows.
    modulePreload: { polyfill: false },
    manifest: true,
  },
  preview: { port: 4173, strictPort: true },
  server: { port: 5173, strictPort: true },
});
