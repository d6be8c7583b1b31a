/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { STANDIN_PORT, PREVIEW_PORT } from './tests/e2e/ports.js';
import { splitModules, coreIconElement, oneModeStyles } from './scripts/splitModules.js';
import { firstScreenChunks, preloadFirstScreens } from './scripts/firstScreens.js';

// the browser-test build's settings (.env.e2e) name the stand-in's port through this variable
process.env.E2E_STANDIN_PORT ??= String(STANDIN_PORT);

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

const at = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// Packages that ship as one big module (or as a module of shared helpers) are split per
// declaration, so each page carries what it uses: @ionic/vue's wrappers, the icons, Vue's
// runtime, and Ionic core's helper modules (not its runtime, not its components).
const ONE_MODULE = /[\\/]node_modules[\\/](@ionic[\\/]vue[\\/]dist[\\/]index\.js|ionicons[\\/]icons[\\/]index\.mjs|@ionic[\\/]core[\\/]components[\\/]index\.js|vue[\\/]dist[\\/]vue\.runtime\.esm-bundler\.js|@vue[\\/](runtime-core|runtime-dom|reactivity|shared)[\\/]dist[\\/][a-z-]+\.esm-bundler\.js)$/;
const CORE_HELPER = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]p-[\w-]+\.js$/;
const coreHelpers = new Map<string, boolean>();
const isCoreHelper = (file: string) => {
  if (!coreHelpers.has(file)) {
    const code = readFileSync(file, 'utf8');
    coreHelpers.set(file, !code.includes('customElements.define') && !code.includes('attachShadow('));
  }
  return coreHelpers.get(file)!;
};
const split = (file: string) => ONE_MODULE.test(file) || (CORE_HELPER.test(file) && isCoreHelper(file));

// The two first screens: a new user's entry screen, and a signed-in user's tab frame with home.
const FIRST_SCREENS = [[at('templates/accounts/walkthough.vue')], [at('templates/app/tabs.vue'), at('templates/market/home.vue')]];

export default defineConfig({
  plugins: [
    vue(),
    contentSecurityPolicy(),
    ...splitModules(split),
    coreIconElement(at('node_modules/@ionic/core/components')),
    // the mode app/main.ts gives IonicVue: iOS for an iPhone build, Material for Android
    oneModeStyles((env) => (env.VITE_WEB_PLATFORM === 'ios' ? 'ios' : 'md')),
    firstScreenChunks({ screens: FIRST_SCREENS }),
    preloadFirstScreens({
      screens: FIRST_SCREENS,
      // read before the first screen: the stored values, the network state
      modules: [/[\\/]@capacitor[\\/](preferences|network)[\\/]dist[\\/]esm[\\/]web\.js$/],
      // the home's requests and its tiles' pictures
      servers: ['VITE_API_URL', 'VITE_IMG_URL'],
      // the faces the two first screens draw: Tajawal's two weights, Reem Kufi's heading, DSEG7's digits
      fonts: [
        /tajawal-arabic-400-normal\.woff2$/,
        /tajawal-latin-400-normal\.woff2$/,
        /tajawal-arabic-700-normal\.woff2$/,
        /tajawal-latin-700-normal\.woff2$/,
        /reem-kufi-arabic-400-normal\.woff2$/,
        /reem-kufi-latin-400-normal\.woff2$/,
        /dseg7-classic-400-normal\.woff2$/,
      ],
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('.', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: PREVIEW_PORT, strictPort: true },
  build: {
    target: 'es2020',
    // a lazy chunk's imports load when it does: their addresses are not carried in every chunk
    // (the first screen's own are preloaded from index.html)
    modulePreload: false,
    rolldownOptions: { treeshake: { moduleSideEffects: ionicSideEffectFree } },
  },
  test: {
    include: ['{app,accounts,market,messaging,provider,ads,server,scripts}/**/*.test.ts'],
    environment: 'node',
  },
});
