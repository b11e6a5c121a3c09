import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { readEdition } from './scripts/db_builder.mjs';

// `--mode device` builds the bundle for the native shells: the device adapters only, no
// service worker, into dist-device/ (Capacitor's webDir), apart from the web app in dist/.
export default defineConfig(({ mode }) => ({
  // The app knows the edition it ships, so a later start needs no fetch to tell whether to update.
  define: { __BOOK_EDITION__: JSON.stringify(readEdition(fileURLToPath(new URL('./content', import.meta.url)))) },
  plugins: [
    react(),
    VitePWA({
      disable: mode === 'device',
      registerType: 'autoUpdate',
      injectRegister: false,
      // The icons are precached with the other images already.
      includeManifestIcons: false,
      manifest: {
        name: 'Book of Orvanne',
        short_name: 'Orvanne',
        description: 'The First and the Second Book of Orvanne, to read in five languages.',
        theme_color: '#2b2118',
        background_color: '#f3ead8',
        display: 'standalone',
        orientation: 'portrait-primary',
        start_url: '.',
        icons: [
          { src: 'assets/images/Icon.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,wasm,db,woff2,png,jpg,svg,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        clientsClaim: true,
        inlineWorkboxRuntime: true,
        skipWaiting: true,
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: { watch: { ignored: ['**/android/**', '**/ios/**', '**/.e2e-profile/**'] } },
  build: { target: 'es2022', chunkSizeWarningLimit: 1200, outDir: mode === 'device' ? 'dist-device' : 'dist' },
  test: {
    projects: [
      {
        extends: true,
        test: { name: 'node', environment: 'node', include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'content/**/*.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx'], setupFiles: ['src/test_setup_dom.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.e2e.ts'],
          globalSetup: ['tests/e2e/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
      {
        extends: true,
        test: {
          name: 'native',
          environment: 'node',
          include: ['tests/native/**/*.native.ts'],
          globalSetup: ['tests/native/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          maxWorkers: 2,
        },
      },
    ],
  },
}));
