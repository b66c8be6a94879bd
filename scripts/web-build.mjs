// Builds the web app into dist/ when the build is missing or older than its sources.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const SOURCES = [
  'screens',
  'components',
  'api',
  'storage',
  'context',
  'download',
  'platform',
  'theme',
  'env',
  'assets',
  'public',
];
const FILES = ['app.config.js', 'package-lock.json', 'babel.config.js', 'metro.config.js'];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

/** When the build in `outDir` was made, or undefined when there is none. */
function builtAt(root, outDir) {
  const index = join(root, outDir, 'index.html');
  return existsSync(index) ? statSync(index).mtimeMs : undefined;
}

export function webBuildIsStale(root = process.cwd(), outDir = 'dist') {
  const built = builtAt(root, outDir);
  if (built === undefined) return true;
  const sources = Math.max(
    ...SOURCES.map((d) => newestMtime(join(root, d))),
    ...FILES.map((f) => newestMtime(join(root, f))),
  );
  return sources > built;
}

/**
 * Whether the build tool's configuration changed since the last build (or there is none). Metro's
 * transform cache keeps what a transform inlined from it, such as the app config `expo-constants`
 * carries, so such a build starts from a cleared cache.
 */
function configChangedSinceBuild(root = process.cwd(), outDir = 'dist') {
  const built = builtAt(root, outDir);
  return built === undefined || FILES.some((f) => newestMtime(join(root, f)) > built);
}

export function exportWeb(outDir = 'dist') {
  const clear = configChangedSinceBuild(process.cwd(), outDir) ? ['--clear'] : [];
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...clear], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}

export function ensureWebBuild() {
  if (webBuildIsStale()) {
    console.log('Building the web app (dist/)…');
    exportWeb();
  } else {
    console.log('The web build in dist/ is up to date.');
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv.includes('--force')) exportWeb();
  else ensureWebBuild();
}
