import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The pixel font of the first screen's headings; its built name carries a hash.
const kFirstScreenFont = /bitcount-prop-single-latin-full-normal-[\w-]+\.woff2$/;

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

/** The splash's picture written into the page itself, so it paints with the page's first frame. */
function inlineSplashPicture(): Plugin {
  return {
    name: 'mirevand-inline-splash',
    transformIndexHtml(html) {
      return html.replace(/<img data-inline src="\/([\w/.-]+\.png)"/g, (_tag, path: string) => {
        const data = readFileSync(fileURLToPath(new URL(`./public/${path}`, import.meta.url)));
        return `<img src="data:image/png;base64,${data.toString('base64')}"`;
      });
    },
  };
}

/**
 * The app's code starts once the splash has painted: on a slow phone reading and running it is
 * the longest step of a start, and a page that runs it first shows nothing until it is done.
 * The built page's module tag becomes a small script at the end of the body that waits for the
 * splash's picture and one frame (never more than a moment), then adds the tag.
 */
function startAfterSplash(): Plugin {
  return {
    name: 'mirevand-start-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const tag = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
        const src = tag.exec(html)?.[1];
        if (src === undefined) return html;
        const starter = `<script>
      (() => {
        let started = false;
        const start = () => {
          if (started) return;
          started = true;
          const s = document.createElement("script");
          s.type = "module";
          s.crossOrigin = "";
          s.src = ${JSON.stringify(src)};
          document.head.append(s);
        };
        setTimeout(start, 150);
        // A frame runs its callbacks just before it paints: the task after it follows the paint.
        const painted = () => requestAnimationFrame(() => setTimeout(start, 0));
        const picture = document.querySelector(".mv-splash img");
        if (picture) picture.decode().then(painted, painted);
        else painted();
      })();
    </script>
  `;
        return html.replace(tag, '').replace('</body>', `${starter}</body>`);
      },
    },
  };
}

/**
 * Writes the app's small stylesheet into the page, so nothing holds back the first paint: the
 * splash draws as soon as the page arrives.
 */
function inlineStylesheet(): Plugin {
  return {
    name: 'mirevand-inline-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g, (tag, href: string) => {
          const name = Object.keys(bundle).find((n) => n.endsWith('.css') && href.endsWith(`/${n}`));
          const file = name === undefined ? undefined : bundle[name];
          if (name === undefined || file?.type !== 'asset') return tag;
          delete bundle[name];
          return `<style>${String(file.source)}</style>`;
        });
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    preloadFirstScreenFont(),
    inlineSplashPicture(),
    inlineStylesheet(),
    startAfterSplash(),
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
    // The entry is the first screen's code whole: React, the rules and tables, the board and
    // the quest editor; the screens behind a tap load apart already. Cut further, it would be
    // more requests before the first screen, not less code. What the app ships is held to its
    // budget by the start-up bench (`npm run bench`), so this only quiets the build's warning.
    chunkSizeWarningLimit: 700,
  },
  server: { host: '127.0.0.1' },
});
