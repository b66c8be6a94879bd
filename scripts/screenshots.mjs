// Renews the README's pictures: node scripts/screenshots.mjs [--web-root=DIR]
//
// Builds the web app into dist/ when it is missing or older than its sources (or uses DIR as it
// is), then walks the screenshots journey against it and a fresh local back end, which writes
// docs/screenshots/<screen>.png at 390×844. Fails unless every picture was written anew.
import { spawnSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { ensureBrowser } from './ensure-browser.mjs';
import { ensureWebBuild } from './web-build.mjs';

const SHOTS = ['discover', 'detail', 'search', 'mine', 'download'];
const OUT_DIR = join('docs', 'screenshots');

const rootFlag = process.argv.slice(2).find((arg) => arg.startsWith('--web-root='));
const webRoot = rootFlag ? rootFlag.slice('--web-root='.length) : 'dist';
if (!rootFlag) ensureWebBuild();
ensureBrowser();
mkdirSync(OUT_DIR, { recursive: true });

const started = Date.now();
const run = spawnSync('npx', ['playwright', 'test', 'e2e/screenshots.journey.ts'], {
  stdio: 'inherit',
  env: { ...process.env, HLN_SCREENSHOTS: '1', HLN_WEB_ROOT: webRoot },
});
if (run.status !== 0) {
  console.error('✖ the screenshots journey failed: docs/screenshots/ may be partly renewed');
  process.exit(run.status ?? 1);
}

const stale = SHOTS.filter((name) => {
  try {
    return statSync(join(OUT_DIR, `${name}.png`)).mtimeMs < started;
  } catch {
    return true;
  }
});
if (stale.length > 0) {
  console.error(`✖ not written: ${stale.map((name) => `${name}.png`).join(', ')}`);
  process.exit(1);
}
console.log(`✔ ${SHOTS.map((name) => join(OUT_DIR, `${name}.png`)).join('\n  ')}`);
