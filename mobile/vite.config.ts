import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const version = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

// Text files the server sends compressed: each gets its brotli and gzip copy once, here, so the
// server hands them over as they are instead of compressing them again for every request.
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|wasm|webmanifest|txt)$/;
const COMPRESS_FROM_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    // After every other plugin has written its files (the service worker among them).
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of filesUnder(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue;
          const bytes = readFileSync(file);
          if (bytes.length < COMPRESS_FROM_BYTES) continue;
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
          );
          writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
        }
      },
    },
  };
}

export default defineConfig({
  base: './',
  define: { __APP_VERSION__: JSON.stringify(version) },
  plugins: [
    react(),
    precompress(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeManifestIcons: false,
      // The pictures are in globPatterns already: Workbox refuses a list naming a file twice and then
      // caches nothing, so they must not be listed again here.
      manifest: {
        name: 'ZEBRIN TALVO',
        short_name: 'TALVO',
        description: 'Field app for recruiters: candidates, employees, attendance.',
        orientation: 'portrait',
        display: 'standalone',
        theme_color: '#536dfe',
        background_color: '#ffffff',
        start_url: './',
        icons: [
          { src: 'assets/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'assets/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        // The first install takes over the page at once, so the settings read below is cached on the
        // very first visit; an update still waits for the next start.
        clientsClaim: true,
        // pdf.js's worker is an .mjs file: the viewer must open offline too.
        globPatterns: ['**/*.{js,mjs,css,html,png,jpg,svg,wasm}'],
        // The SQLite build's OPFS proxy serves a VFS the app never installs (it uses opfs-sahpool).
        globIgnores: ['**/sqlite3-opfs-async-proxy-*.js'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallbackDenylist: [/app-config\.json$/, /^\/api\//, /^\/__test\//],
        runtimeCaching: [
          {
            // The settings belong to the installation, so they are never precached: each start asks
            // the server, and only when it cannot be reached does the last good copy serve.
            urlPattern: ({ url }) => url.pathname.endsWith('/app-config.json'),
            handler: 'NetworkFirst',
            options: {
              cacheName: 'app-config',
              networkTimeoutSeconds: 10,
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
});
