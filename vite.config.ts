import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { PICTURES_WITH_WEBP } from './src/platform/picture_formats.ts';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

const sourceFile = (path: string) => fileURLToPath(new URL(path, import.meta.url));

function staticallyReached(starts: readonly string[], graph: ModuleGraph): Set<string> {
  const reached = new Set<string>();
  const next = [...starts];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    next.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

/**
 * What the home page needs beyond the app's first code goes into one file: on a slow link each further
 * file waits for one of the browser's few connections, and the database worker's code waits behind them.
 */
function homePageChunk(): (id: string, graph: ModuleGraph) => string | null {
  let home: Set<string> | undefined;
  return (id, graph) => {
    if (!home) {
      const first = staticallyReached(
        [sourceFile('./src/main.tsx'), sourceFile('./src/first_script.ts')],
        graph,
      );
      home = staticallyReached([sourceFile('./src/pages/launched_home_page.tsx')], graph);
      for (const early of first) home.delete(early);
    }
    return home.has(id) ? 'launched_home_page' : null;
  };
}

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
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: homePageChunk(), includeDependenciesRecursively: false }] },
      },
    },
  },
  preview: { port: 4173, strictPort: true },
  server: { port: 5173, strictPort: true },
});
