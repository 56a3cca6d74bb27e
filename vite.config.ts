import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { publicationConfig } from './src/config';
import { releaseConfigGuard } from './src/config_guard';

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

export default defineConfig(({ mode }) => ({
  plugins: [releaseConfigGuard(publicationConfig), react(), cspPlugin(mode)],
  base: './',
  build: { outDir: 'dist', sourcemap: false, target: 'es2022' },
  server: { host: '127.0.0.1', port: 5173 },
}));
