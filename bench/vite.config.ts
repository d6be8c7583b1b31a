// Builds the bench's baseline pages the same way as the app (same bundler options): the minimal
// page (bench/baseline), the bare home (bench/home, with BENCH_PAGE=home) and the tap bench's
// bare push (bench/push, with BENCH_PAGE=push).
import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import appConfig from '../vite.config.js';

const page = process.env.BENCH_PAGE ?? '';
const at = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const folders: Record<string, [string, string]> = {
  home: ['./home/', './home-dist/'],
  push: ['./push/', './push-dist/'],
};
const [root, outDir] = folders[page] ?? ['./baseline/', './dist/'];

export default mergeConfig(appConfig, defineConfig({
  root: at(root),
  build: { outDir: at(outDir), emptyOutDir: true },
}));
