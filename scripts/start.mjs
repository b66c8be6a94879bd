// `npm start`: builds the web app when stale, then serves it with the local back end.
import { spawn } from 'node:child_process';

import { ensureWebBuild } from './web-build.mjs';

ensureWebBuild();
// Node itself with tsx's loader: behind `npx tsx` the server is two processes down, and a signal
// passed to npx never reaches it.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
  stdio: 'inherit',
  env: { ...process.env, HLN_WEB_ROOT: process.env.HLN_WEB_ROOT || 'dist' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
