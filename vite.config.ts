import { posix } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { publicationConfig } from './src/config.ts';
import { OFFLINE_WORKER_SCRIPT } from './src/platform/app_updates.ts';
import { Colors } from './src/ui/kit/style/colors.ts';
import { releaseConfigGuard } from './src/config_guard.ts';

/**
 * The page's Content-Security-Policy, as a meta element placed first in the head so that it
 * governs everything the page loads. Requests may go only to the API's origin (the page's own in
 * the sandbox, which serves both); no inline or foreign script runs.
 */
export function contentSecurityPolicy(connectSrc: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${connectSrc}`,
    "img-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

function cspPlugin(mode: string): Plugin {
  const connectSrc = mode === 'sandbox' ? "'self'" : new URL(publicationConfig.apiUrl).origin;
  return {
    name: 'zaslon-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        if (/<script(?![^>]*\bsrc=)[^>]*>/i.test(html))
          throw new Error('index.html carries an inline script, which the policy forbids');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(connectSrc)}" />`;
        return html.replace(/<meta charset="UTF-8" \/>/i, (charset) => `${charset}\n    ${meta}`);
      },
    },
  };
}

/**
 * The entry's styles written into the page itself: the splash then paints without waiting for a
 * stylesheet to arrive, and the first screen's styles are there when the app draws it.
 */
function inlineEntryStyles(): Plugin {
  return {
    name: 'zaslon-inline-entry-styles',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        if (!bundle) return html;
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g,
          (link, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset' || typeof asset.source !== 'string') return link;
            delete bundle[file];
            // Addresses in the styles were relative to the stylesheet; now they are the page's.
            const folder = posix.dirname(file);
            const css = asset.source
              .replace(
                /url\(\s*(['"]?)(?![a-z][a-z0-9+.-]*:|\/|#)([^'")]+)\1\s*\)/gi,
                (_, quote: string, path: string) =>
                  `url(${quote}./${posix.join(folder, path)}${quote})`,
              )
              .replace(/<\/style/gi, '<\\/style');
            return `<style>${css}</style>`;
          },
        );
      },
    },
  };
}

/**
 * The installable web app: its manifest, and the worker that keeps the app's files (the shell,
 * fonts and images) for starts without a network. The worker keeps nothing else: service replies
 * always come from the service. A new version waits beside the running one until the app is
 * started again or the user asks for it (`src/platform/app_updates.web.ts` registers the worker).
 */
function installablePlugins(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    filename: OFFLINE_WORKER_SCRIPT,
    manifestFilename: 'manifest.webmanifest',
    // The icons are among the files below already.
    includeManifestIcons: false,
    manifest: {
      id: './',
      name: 'Заслон',
      short_name: 'Заслон',
      description: 'Блокировка рекламных SMS-рассылок',
      lang: 'ru',
      dir: 'ltr',
      start_url: './',
      scope: './',
      display: 'standalone',
      theme_color: Colors.white,
      background_color: Colors.white,
      icons: [
        { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'assets/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,png,svg}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/sandbox\//],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // The first start's page is taken over at once, so its later screens load from the cache.
      clientsClaim: true,
      inlineWorkboxRuntime: true,
      sourcemap: false,
    },
  });
}

export default defineConfig(({ mode }) => ({
  plugins: [
    releaseConfigGuard(publicationConfig),
    react(),
    cspPlugin(mode),
    inlineEntryStyles(),
    ...installablePlugins(),
  ],
  base: './',
  build: { outDir: 'dist', sourcemap: false, target: 'es2022' },
  server: { host: '127.0.0.1', port: 5173 },
}));
