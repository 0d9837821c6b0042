import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { contentSecurityPolicy, nginxPolicyHeaders } from './scripts/csp.mjs';
import { PICTURE_CACHE } from './app/src/platform/picture_cache.ts';
import { compiledCatalogues } from './scripts/compiled_catalogues.ts';

const devServer = `http://127.0.0.1:${process.env.PORT ?? '8100'}`;

// Ionic and Stencil modules only define components when a wrapper is used, so they can be
// treated as free of side effects; this keeps unused components out of the first load.
const ionicSideEffectFree = /node_modules\/(@ionic\/(react|core)|@stencil)\/.*\.js(\?|$)/;
// The app's own Ionic wrappers (ui/ionic/) only make components, likewise.
const ownIonicWrappers = /\/app\/src\/ui\/ionic\/\w+\.ts$/;

// A module is never split between chunks, so whatever any screen takes from @ionic/react lands in
// the first load. The overlays module gets its own instance of @ionic/react, whose unused parts are
// shaken off, so the overlays' code goes with the screens that open them.
function ionicOverlaysApart(): Plugin {
  return {
    name: 'ionic-overlays-apart',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== '@ionic/react' || !importer?.endsWith('/ui/ionic_overlays.ts')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? `${resolved.id}?overlays` : null;
    },
  };
}

// @ionic/react's one module refers to its navigation wrappers from code every page needs, so their
// Ionic elements would come with the login form although only the navigator uses them. The build
// makes the module's own definitions of them no-ops; the navigator defines them when it loads
// (ui/ionic_navigation.ts). The icon element goes the same way: the login form draws no icon.
const NAVIGATION_ELEMENTS = ['ion-back-button', 'ion-router-outlet', 'ion-tab-bar', 'ion-tab-button', 'ion-tabs', 'ion-icon'];
const ELEMENT_MODULES: Record<string, string> = { 'ion-icon': 'ionicons/components' };

function ionicNavigationApart(): Plugin {
  return {
    name: 'ionic-navigation-apart',
    apply: 'build',
    transform(code, id) {
      if (!/\/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
      let out = code;
      for (const tag of NAVIGATION_ELEMENTS) {
        const from = ELEMENT_MODULES[tag] ?? '@ionic/core/components';
        const line = new RegExp(`import \\{ defineCustomElement as (defineCustomElement\\$\\w+) \\} from '${from}/${tag}\\.js';`);
        // A newer @ionic/react that imports these differently must be looked at, not built past.
        if (!line.test(out)) this.error(`@ionic/react no longer imports ${tag} as expected`);
        out = out.replace(line, 'const $1 = () => {};');
      }
      return { code: out, map: null };
    },
  };
}

// The built page carries the policy itself: inside the phone shells nothing sends headers. Not in
// `vite dev`, whose hot reload runs inline scripts. The web server's copy of the same policy is
// written beside the build (dist-nginx/ for dist/), for nginx to include.
function securityPolicyMeta(): Plugin {
  let policy = '';
  let env: Record<string, string | undefined> = {};
  let outDir = '';
  return {
    name: 'wrenfield-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env as Record<string, string | undefined>;
      policy = contentSecurityPolicy(env);
      outDir = resolve(config.root, config.build.outDir);
    },
    // Right after the charset, before anything the policy governs.
    transformIndexHtml(html) {
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('index.html needs a <meta charset> for the policy to follow');
      return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
    closeBundle() {
      const folder = `${outDir}-nginx`;
      mkdirSync(folder, { recursive: true });
      writeFileSync(resolve(folder, 'security_policy.conf'), nginxPolicyHeaders(env));
    },
  };
}

export default defineConfig({
  root: 'app',
  base: '/',
  envDir: '..',
  envPrefix: ['VITE_', 'SCHOOL_', 'RAZORPAY_', 'CASHFREE_', 'FIREBASE_'],
  plugins: [
    react(),
    securityPolicyMeta(),
    ionicOverlaysApart(),
    ionicNavigationApart(),
    compiledCatalogues(),
    // The installable web app: its manifest, and a worker that keeps the app shell for offline starts.
    VitePWA({
      // Registered by the app itself (platform/service_worker.ts), never inside the phone shells.
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        id: '/',
        name: 'Wrenfield',
        short_name: 'Wrenfield',
        description: "Fernvale School's app for parents: attendance, assignments, notices, results and fees.",
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#FFD346',
        background_color: '#FFD346',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // The shell only: scripts, styles, the page and the app's own pictures.
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        // The PDF library (175 kB gzip) is fetched the first time a parent asks for a receipt's
        // PDF, not by every installation; after that it is kept like the shell (rule below).
        // So is the font engine for receipts in another script (fontkit-*.js); their fonts are not
        // in the patterns above.
        globIgnores: ['**/assets/pdf-lib-*.js', '**/assets/fontkit-*.js'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // The page of the first visit is served by the worker as soon as it is installed, so a
        // screen first opened later in that visit, offline, comes from the kept scripts (and the
        // pictures of that visit are kept too).
        clientsClaim: true,
        navigateFallback: '/index.html',
        // The school server's paths are never answered from the cache.
        navigateFallbackDenylist: [/^\/sms\//, /^\/dev\//, /^\/media\//, /^\/sandbox\//],
        // Pictures the screens showed, so an offline dashboard or homework card still has them.
        // API answers are never cached here: the app keeps those itself, per account and child.
        runtimeCaching: [
          {
            urlPattern: ({ request, url }) =>
              request.destination === 'image' && !/^\/(sms|dev|sandbox)\//.test(url.pathname) && /^https?:$/.test(url.protocol),
            handler: 'CacheFirst',
            options: {
              cacheName: PICTURE_CACHE,
              // Opaque answers are padded to megabytes in the quota and may hide an error page.
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: 150, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
              plugins: [
                {
                  // Keeps the pictures under 50 MB, dropping the oldest stored first.
                  cacheDidUpdate: async ({ cacheName }: { cacheName: string }) => {
                    const limit = 50 * 1024 * 1024;
                    const cache = await caches.open(cacheName);
                    const requests = await cache.keys();
                    const sizes: number[] = [];
                    for (const request of requests) {
                      const response = await cache.match(request);
                      const length = Number(response?.headers.get('content-length'));
                      sizes.push(Number.isFinite(length) && length > 0 ? length : ((await response?.clone().blob())?.size ?? 0));
                    }
                    let total = sizes.reduce((sum, size) => sum + size, 0);
                    for (let i = 0; i < requests.length - 1 && total > limit; i++) {
                      await cache.delete(requests[i]);
                      total -= sizes[i];
                    }
                  },
                },
              ],
            },
          },
          {
            // Named by its content, so a kept copy never goes stale.
            urlPattern: ({ url }) => url.origin === self.location.origin && /^\/assets\/pdf-lib-[\w-]+\.js$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'pdf-library', cacheableResponse: { statuses: [200] }, expiration: { maxEntries: 2 } },
          },
          {
            // The receipt's font engine and script fonts, fetched on a first receipt in that language.
            urlPattern: ({ url }) => url.origin === self.location.origin && /^\/assets\/(fontkit-[\w-]+\.js|noto-sans-[\w-]+\.woff)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: 'receipt-fonts', cacheableResponse: { statuses: [200] }, expiration: { maxEntries: 6 } },
          },
        ],
        cleanupOutdatedCaches: true,
        // Background Sync wakes a page to send the answers' outbox (app/public/outbox-sync.js).
        importScripts: ['/outbox-sync.js'],
      },
    }),
  ],
  build: {
    // WRENFIELD_DIST lets parallel test runs build into folders of their own.
    outDir: process.env.WRENFIELD_DIST ?? '../dist',
    emptyOutDir: true,
    target: 'es2022',
    // The first-load script (about 515 kB minified) is React, MobX and the Ionic core that every
    // screen needs; screens and libraries are split off already. What a phone fetches is its
    // compressed size (about 155 kB gzip, less as Brotli), which `npm run bench` measures; the
    // limit sits above today's size so that a new warning means real growth.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicSideEffectFree.test(id) && !ownIonicWrappers.test(id),
        // Ionic React builds some wrappers with these without marking the call pure.
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
      output: {
        // The PDF library's chunk by its own name, so its absence from the first load can be checked.
        chunkFileNames: (chunk: { facadeModuleId: string | null }) =>
          chunk.facadeModuleId?.includes('/node_modules/pdf-lib/')
            ? 'assets/pdf-lib-[hash].js'
            : chunk.facadeModuleId?.includes('/node_modules/@pdf-lib/fontkit/')
              ? 'assets/fontkit-[hash].js'
              : 'assets/[name]-[hash].js',
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/sms': devServer,
      '/media': devServer,
      '/sandbox': devServer,
      '/dev': devServer,
    },
  },
});
