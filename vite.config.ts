import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { bundledLicenses } from './scripts/bundled_licenses_plugin';

// The libraries in the build and their licences, for the credits' licence page.
const licenses = bundledLicenses();

// Only our own origin: no script, style, font, image or connection from elsewhere.
const CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self' blob: data:",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

export default defineConfig({
  base: './',
  plugins: [
    react(),
    licenses.plugin,
    {
      name: 'vemba-csp',
      transformIndexHtml: {
        order: 'post',
        handler(html, ctx) {
          // The dev server injects inline scripts; the built app gets the strict policy.
          if (ctx.server) return html;
          return html.replace(
            '<meta charset="UTF-8" />',
            `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${CSP}" />`,
          );
        },
      },
    },
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Vemba',
        short_name: 'Vemba',
        description: 'Offline field maps',
        theme_color: '#000000',
        background_color: '#000000',
        display: 'standalone',
        start_url: './',
        scope: './',
        // Map files opened with the app (an installed app on a desktop Chromium) reach the running
        // window's launch queue; map files shared to it are parked by the service worker
        // (public/share_target_sw.js). Either way the user confirms before the import.
        file_handlers: [{ action: './', accept: { 'application/octet-stream': ['.mbtiles'] } }],
        launch_handler: { client_mode: ['focus-existing', 'auto'] },
        share_target: {
          action: './share-target',
          method: 'POST',
          enctype: 'multipart/form-data',
          params: {
            files: [
              {
                name: 'file',
                accept: [
                  '.mbtiles',
                  'application/octet-stream',
                  'application/vnd.sqlite3',
                  'application/x-sqlite3',
                ],
              },
            ],
          },
        },
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The first visit is controlled as soon as the worker is active, so that a page that goes
        // offline before any reload still reaches the precached SQLite worker and WebAssembly.
        clientsClaim: true,
        skipWaiting: true,
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,svg,json}'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        importScripts: ['share_target_sw.js'],
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [licenses.workerPlugin()] },
  build: { target: 'es2022', chunkSizeWarningLimit: 4000 },
  preview: { port: 4173, strictPort: true },
});
