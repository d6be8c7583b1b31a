/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// The production page allows scripts from the app itself only: nothing a server or a peer sends
// can run. Development keeps Vite's own inline client working.
const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
  "style-src 'self' 'unsafe-inline'",
  "img-src * data: blob:",
  "font-src 'self' data:",
  "media-src * blob:",
  "connect-src *",
  "frame-src https: http:",
].join('; ');

function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${CSP}" />`,
      );
    },
  };
}

// @ionic/vue and @ionic/core do not declare themselves free of side effects, so the bundler
// keeps every component; they are, apart from their CSS.
const ionicSideEffectFree = (id: string) =>
  !(/[\\/]node_modules[\\/]@ionic[\\/](vue|core)[\\/]/.test(id) && !id.endsWith('.css'));

export default defineConfig({
  plugins: [vue(), contentSecurityPolicy()],
  resolve: { alias: { '@': fileURLToPath(new URL('.', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4183, strictPort: true },
  build: {
    target: 'es2020',
    rolldownOptions: { treeshake: { moduleSideEffects: ionicSideEffectFree } },
  },
  test: {
    include: ['{app,accounts,market,messaging,provider,ads,server,scripts}/**/*.test.ts'],
    environment: 'node',
  },
});
