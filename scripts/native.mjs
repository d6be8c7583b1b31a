// npm run native: builds the web app and syncs the Android and iOS projects with it (`cap sync`).
// Further words go to the Capacitor command line instead: `npm run native -- open android`,
// `npm run native -- sync ios`. That command line needs Node 22 or later; on an older Node it runs
// under Node 22 from the npm registry, which npx fetches once into npm's cache.
// Each platform's project gets a web folder built for it (scripts/webBuild.mjs, run by the command
// line's copy step for each platform): the same folder cannot serve both looks.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const CLI = 'node_modules/@capacitor/cli/bin/capacitor';
const NODE = 'node@22';

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

const command = process.argv.length > 2 ? process.argv.slice(2) : ['sync'];

run(process.execPath, ['scripts/ensure-deps.mjs']);
// the command line checks that a web folder exists before its copy step builds the platform's own
if ((command[0] === 'sync' || command[0] === 'copy') && !existsSync('dist/index.html')) run('npx', ['vite', 'build']);

if (Number(process.versions.node.split('.')[0]) >= 22) run(process.execPath, [CLI, ...command]);
else run('npx', ['--yes', '--package', NODE, 'node', CLI, ...command]);
