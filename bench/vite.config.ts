// Builds the bench's baseline pages the same way as the app (same bundler options): the minimal
// page (bench/baseline) and the bare home (bench/home, with BENCH_PAGE=home).
import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import appConfig from '../vite.config.js';

const home = process.env.BENCH_PAGE === 'home';
const at = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default mergeConfig(appConfig, defineConfig({
  root: at(home ? './home/' : './baseline/'),
  build: { outDir: at(home ? './home-dist/' : './dist/'), emptyOutDir: true },
}));
