import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';

const version = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

export default defineConfig({
  base: './',
  define: { __APP_VERSION__: JSON.stringify(version) },
  plugins: [
    react(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      includeAssets: ['assets/**/*'],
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
        globPatterns: ['**/*.{js,css,html,png,jpg,svg,wasm}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // The settings file belongs to the installation, never to the cache.
        navigateFallbackDenylist: [/app-config\.json$/, /^\/api\//, /^\/__test\//],
      },
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
});
