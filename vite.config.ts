/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** The picture and photo addresses with the defaults of src/settings.ts. */
const PICTURE_ADDRESSES = {
  VITE_QUENDA_PICTURE_URL: 'http://127.0.0.1:8787/pictures/',
  VITE_QUENDA_PHOTO_URL: 'http://127.0.0.1:8787/photos/',
};
const ORIGINS = '%QUENDA_PICTURE_ORIGINS%';
const CSP_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/**
 * Fills in the Content-Security-Policy of index.html: pictures may come from
 * the origins of this build's picture and photo addresses. The development
 * server also needs its inline React refresh script and its HMR web socket.
 */
function contentSecurityPolicy(): Plugin {
  let env: Record<string, string> = {};
  let dev = false;
  return {
    name: 'quenda-content-security-policy',
    configResolved(config) {
      env = config.env;
      dev = config.command === 'serve';
    },
    transformIndexHtml(html) {
      const meta = CSP_META.exec(html);
      if (!meta || !meta[1].includes(ORIGINS)) throw new Error(`index.html needs its Content-Security-Policy meta with ${ORIGINS}`);
      const origins = new Set<string>();
      for (const [key, fallback] of Object.entries(PICTURE_ADDRESSES)) {
        try {
          const url = new URL(env[key] || fallback);
          if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
        } catch {
          // an address relative to the app is covered by 'self'
        }
      }
      let policy = meta[1].replace(ORIGINS, [...origins].join(' '));
      if (dev) policy = policy.replace("script-src 'self'", "script-src 'self' 'unsafe-inline'").replace('connect-src', 'connect-src ws: wss:');
      return html.replace(meta[0], `<meta http-equiv="Content-Security-Policy" content="${policy}"`);
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicy()],
  // Relative addresses for everything the build refers to, so that dist/ works
  // wherever it is placed: at a server's root, under a path ("/mms/") beside
  // the server's scripts, and in the phones' web views.
  base: './',
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
  },
  resolve: mode === 'test' ? { conditions: ['browser', 'module', 'import', 'default'] } : undefined,
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.{ts,mjs}', 'scripts/**/*.test.mjs'],
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 15000,
  },
}));
