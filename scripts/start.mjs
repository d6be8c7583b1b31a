// npm start: installs what is missing, starts the stand-in server and the app.
import { spawn, spawnSync } from 'node:child_process';

/**
 * Blocks until the script has finished, so neither server starts before it is done.
 */
const ensure = spawnSync(process.execPath, ['scripts/ensure-deps.mjs'], { stdio: 'inherit' });
// A null status means a signal ended the script; that exits with 1.
if (ensure.status !== 0) process.exit(ensure.status ?? 1);

/**
 * Order matters: the listener below reads `children[1]`, the one child whose stdout is piped.
 * `--strictPort` keeps Vite from moving to another port, which the match on 5173 relies on.
 */
const children = [
  spawn('npx', ['tsx', 'server/index.ts'], { stdio: 'inherit', env: { ...process.env, STANDIN_PORT: '8787' } }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173', '--strictPort', '--clearScreen', 'false'], {
    stdio: ['inherit', 'pipe', 'inherit'],
  }),
];
children[1].stdout.on('data', (d) => {
  process.stdout.write(d);
  if (String(d).includes('5173')) {
    console.log('\n  Open the app at http://127.0.0.1:5173/ (a phone-sized window works best).');
    console.log('  Demo accounts of the stand-in: server/seed/users.json (mobile number and password).\n');
  }
});
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A null code (ended by a signal) or 0 leaves the other child running.
for (const c of children) c.on('exit', (code) => code && code !== 0 && stop());
