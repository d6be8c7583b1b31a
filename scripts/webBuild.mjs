// The `capacitor:copy:before` step (package.json): before the Capacitor command line copies the web
// folder into a platform's project (`cap copy`, `cap sync`, one platform after the other), it is
// built anew with that platform's setting, so the iPhone app runs in the iOS look and the Android
// app in Material (VITE_WEB_PLATFORM, read at build time).
import { spawnSync } from 'node:child_process';

const platform = process.env.CAPACITOR_PLATFORM_NAME;
// the command line's own web platform copies nothing into a device project
if (platform !== 'android' && platform !== 'ios') process.exit(0);
const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
const r = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_WEB_PLATFORM: platform },
});
process.exit(r.status ?? 1);
