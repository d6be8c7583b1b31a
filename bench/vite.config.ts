// Builds the baseline page the same way as the app (same bundler options).
import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import appConfig from '../vite.config.js';

export default mergeConfig(appConfig, defineConfig({
  root: fileURLToPath(new URL('./baseline/', import.meta.url)),
  build: { outDir: fileURLToPath(new URL('./dist/', import.meta.url)), emptyOutDir: true },
}));
