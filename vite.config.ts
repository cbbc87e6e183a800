import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The pixel font of the first screen's headings; its built name carries a hash.
const kFirstScreenFont = /pixelify-sans-latin-500-normal-[\w-]+\.woff2$/;

/** Starts the first screen's font with the page instead of after the script has drawn. */
function preloadFirstScreenFont(): Plugin {
  let base = '/';
  return {
    name: 'mirevand-preload-font',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const font = Object.keys(ctx.bundle ?? {}).find((name) => kFirstScreenFont.test(name));
        if (!font) return [];
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `${base}${font}`,
              crossorigin: '',
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    preloadFirstScreenFont(),
    VitePWA({
      // Registered by hand, and never inside the native shell; a new version waits for the
      // next start instead of reloading a running session.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Mirevand',
        short_name: 'Mirevand',
        description: 'A to-do list dressed as a cozy pixel-medieval role-playing game.',
        lang: 'en',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#e8e0cc',
        theme_color: '#25251f',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,wav,woff2,svg,webmanifest}'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  build: {
    // Every engine the app runs on preloads modules itself (Android's WebView, Safari 17,
    // Firefox 115); the polyfill would only weigh on the entry.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
});
