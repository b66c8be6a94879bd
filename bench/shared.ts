/**
 * What the bench scripts share: the browser, the builds, the operating system's view of the
 * renderer, and medians with their spread.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';

export const ROOT = path.resolve(__dirname, '..');
// Outside bench/: the exports it holds are then skipped by git, lint and format like every dist-*.
export const CACHE = path.join(ROOT, 'dist-bench-cache');

// ---------------------------------------------------------------- figures

export const median = (xs: number[]) => {
  const s = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const spread = (xs: number[]) => {
  const s = xs.filter((x) => !Number.isNaN(x));
  return s.length ? [Math.min(...s), Math.max(...s)] : [NaN, NaN];
};

export const fmt = (x: number, d = 0) => (Number.isNaN(x) ? '–' : x.toFixed(d));

/**
 * The footing: the CPU slowdown at which the goals hold, set from the host speed figure measured at
 * the start of a run so that the fixed workload takes about as long as on a low-end Android phone.
 * 6× was chosen on machines whose figure read 60–80 ms (360–480 ms of slowed workload, about 420
 * at their usual 70); a low-end phone stands where 14× puts a machine of 30–34 ms (420–476 ms).
 * Both point at about 450 ms, the target. The rate is rounded and kept within 4–30× (a reading
 * outside is a machine too loaded or too odd to read a verdict on), and the run prints how it was set.
 */
export const FOOTING_TARGET_MS = 450;
const FOOTING_MIN = 4;
const FOOTING_MAX = 30;

/** The rate the goals were written at, still measured and printed beside the footing. */
export const COMPARISON_RATE = 6;

export interface Footing {
  rate: number;
  /** How the rate was set, for the run's notes. */
  how: string;
}

/**
 * The footing of a run: `--cpu 14` sets it by hand, else target ÷ the host speed figure (median of
 * the start's readings), rounded and clamped.
 */
export function footingOf(args: readonly string[], hostSpeedAtStart: number[]): Footing {
  const host = median(hostSpeedAtStart);
  const at = args.indexOf('--cpu');
  if (at >= 0) {
    const rate = Number(args[at + 1]);
    if (!(rate >= 1)) throw new Error('--cpu takes one slowdown of 1 or more, as in --cpu 14');
    return { rate, how: `CPU slowed ${rate}×, set by --cpu (host speed ${fmt(host, 1)} ms)` };
  }
  const exact = FOOTING_TARGET_MS / host;
  const rate = Math.min(FOOTING_MAX, Math.max(FOOTING_MIN, Math.round(exact)));
  const clamped = rate !== Math.round(exact) ? `, clamped to ${FOOTING_MIN}–${FOOTING_MAX}×` : '';
  return {
    rate,
    how: `CPU slowed ${rate}×: ${FOOTING_TARGET_MS} ms target ÷ host speed ${fmt(host, 1)} ms = ${fmt(exact, 1)}, rounded${clamped}`,
  };
}

/**
 * The slowdowns a run measures: the footing first (its verdicts count), then 6× for comparison,
 * unless `--footing-only` or the two are the same.
 */
export function ratesOf(args: readonly string[], footing: Footing): number[] {
  if (args.includes('--footing-only') || footing.rate === COMPARISON_RATE) return [footing.rate];
  return [footing.rate, COMPARISON_RATE];
}

/** Whether a run is one whose figures the README takes: the footing chosen by the host speed, both rates. */
export const isReadmeRun = (args: readonly string[]) =>
  !args.includes('--no-readme') && !args.includes('--cpu') && !args.includes('--footing-only');

/**
 * Rewrites the block between `<!-- name:begin -->` and `<!-- name:end -->` in bench/README.md
 * (appends it when the markers are missing).
 */
export function writeReadmeBlock(name: string, section: string) {
  const readme = path.join(ROOT, 'bench', 'README.md');
  const begin = `<!-- ${name}:begin -->`;
  const end = `<!-- ${name}:end -->`;
  const block = `${begin}\nLatest run (${new Date().toISOString().slice(0, 10)}):\n\n${section.trimEnd()}\n${end}`;
  let text = fs.existsSync(readme) ? fs.readFileSync(readme, 'utf8') : '# Benchmarks\n\n';
  if (text.includes(begin) && text.includes(end)) {
    text = text.slice(0, text.indexOf(begin)) + block + text.slice(text.indexOf(end) + end.length);
  } else {
    text = `${text.trimEnd()}\n\n${block}\n`;
  }
  fs.writeFileSync(readme, text);
}

/** `items` turned left by `by` places: the order of a run's rows, so none always goes first. */
export function rotate<T>(items: readonly T[], by: number): T[] {
  const k = by % items.length;
  return [...items.slice(k), ...items.slice(0, k)];
}

/** "median (min–max)". */
export const cell = (xs: number[], d = 0) => {
  const [lo, hi] = spread(xs);
  return `${fmt(median(xs), d)} (${fmt(lo, d)}–${fmt(hi, d)})`;
};

/** Main-thread long tasks (over 50 ms) as the figures the tables print. */
export function longTaskFigures(durations: number[]) {
  return {
    count: durations.length,
    longest: durations.length ? Math.max(...durations) : 0,
    // Total blocking time: what each task held the thread beyond 50 ms.
    blocking: durations.reduce((s, d) => s + Math.max(0, d - 50), 0),
    total: durations.reduce((s, d) => s + d, 0),
  };
}

export interface Goal {
  name: string;
  value: number;
  limit: number;
  pass: boolean;
  /** How the value is shown, when not as a number. */
  shown?: string;
  shownLimit?: string;
}

export function goalTable(goals: Goal[]): string {
  return [
    '| goal | measured | limit | verdict |',
    '| --- | --- | --- | --- |',
    ...goals.map(
      (g) =>
        `| ${g.name} | ${g.shown ?? fmt(g.value, 1)} | ${g.shownLimit ?? fmt(g.limit, 1)} | ${g.pass ? 'PASS' : 'MISS'} |`,
    ),
  ].join('\n');
}

export const loadAverage = () =>
  os
    .loadavg()
    .map((x) => x.toFixed(2))
    .join(' ');

// A string, so that the page runs it as written (the bench's compiler adds helpers to functions).
const HOST_WORKLOAD = `(() => {
  let best = Infinity;
  for (let pass = 0; pass < 5; pass++) {
    const start = performance.now();
    let seed = 1;
    const numbers = Array.from({ length: 60000 }, () => (seed = (seed * 16807) % 2147483647));
    numbers.sort((a, b) => a - b);
    const rows = numbers.slice(0, 3000).map((n, k) => ({ id: k, n, label: '第' + k + '项 ' + n.toString(36) }));
    JSON.parse(JSON.stringify(rows));
    const box = document.createElement('div');
    for (let k = 0; k < 1000; k++) {
      const cell = document.createElement('div');
      cell.style.cssText = 'position:absolute;left:' + (k % 4) * 90 + 'px;top:' + Math.floor(k / 4) * 30 + 'px;width:88px';
      cell.textContent = rows[k].label;
      box.appendChild(cell);
    }
    document.body.appendChild(box);
    void box.offsetHeight;
    box.remove();
    best = Math.min(best, performance.now() - start);
  }
  return best;
})()`;

/**
 * How fast the machine is right now: a fixed workload of script (sorting, JSON) and layout (a
 * thousand positioned boxes with text) in a blank page, unthrottled, best of five passes in each of
 * five fresh contexts. The machine is shared and its speed moves over a day; figures near a line
 * (a task of 50 ms, a ratio of 1.5) are read beside this one. Lower is faster.
 */
export async function hostSpeedMs(browser: Browser): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < 5; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.setContent('<!doctype html><body></body>');
    times.push(await page.evaluate(HOST_WORKLOAD));
    await context.close();
  }
  return times;
}

/** The speed figures of a run, for its notes. */
export const hostSpeedLine = (atStart: number[], atEnd: number[]) =>
  `Host speed (a fixed script and layout workload in a blank page, unthrottled, lower is faster): ${cell(atStart, 1)} ms at the start, ${cell(atEnd, 1)} ms at the end.`;

// ---------------------------------------------------------------- browser

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name]).toString().trim();
    } catch {
      /* next */
    }
  }
  throw new Error('Chromium not found: apt-get install -y chromium fonts-noto-cjk');
}

function parentOf(pid: number): number | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name may hold spaces and parentheses: the fields after the last ")" are fixed.
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return undefined;
  }
}

function cmdline(pid: number): string {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return '';
  }
}

/** Renderer processes started by browsers this process launched (other helpers run their own). */
export function ownRenderers(): number[] {
  const pids = fs
    .readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .map(Number);
  const descends = (pid: number) => {
    for (let p: number | undefined = pid, n = 0; p && p > 1 && n < 20; p = parentOf(p), n++) {
      if (p === process.pid) return true;
    }
    return false;
  };
  return pids.filter((pid) => {
    const cmd = cmdline(pid);
    return cmd.includes('--type=renderer') && !cmd.includes('--extension-process') && descends(pid);
  });
}

/** Private memory of a process (clean + dirty pages of its own), in MB. */
export function privateMB(pid: number): number {
  try {
    const text = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    let kb = 0;
    for (const m of text.matchAll(/^Private_(?:Clean|Dirty):\s+(\d+) kB/gm)) kb += Number(m[1]);
    return kb / 1024;
  } catch {
    return NaN;
  }
}

/**
 * Private memory of the page's renderer: one page is open at a time, so it is the largest of this
 * run's renderers (the others are Chromium's spare, a few MB).
 */
export function rendererPrivateMB(): number {
  const sizes = ownRenderers().map(privateMB);
  return sizes.length ? Math.max(...sizes) : NaN;
}

/**
 * Closes a page's context and waits (up to 10 s) for its renderer to exit: a closed page's renderer
 * lingers a moment, and read as the largest it would be counted against the next page.
 */
export async function closeAndWaitForRenderer(context: { close(): Promise<void> }) {
  const pids = ownRenderers();
  const largest = pids.length ? pids.reduce((a, b) => (privateMB(b) > privateMB(a) ? b : a)) : undefined;
  await context.close();
  for (let waited = 0; largest !== undefined && waited < 10000; waited += 100) {
    if (!fs.existsSync(`/proc/${largest}`)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
}

// ---------------------------------------------------------------- builds

const installedVersion = (name: string) =>
  (
    JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as {
      version: string;
    }
  ).version;

/** react-dom starts only beside the very same react version; package.json pins both. */
export function checkReactPair() {
  const react = installedVersion('react');
  const reactDom = installedVersion('react-dom');
  if (react !== reactDom) {
    throw new Error(`react ${react} and react-dom ${reactDom} differ: run npm ci to install the pinned pair`);
  }
}

/**
 * Exports a route tree of this project (`./screens`, `./bench/app`, `./bench/bare`) for a platform;
 * `env` adds to the build's environment.
 */
export function expoExport(
  routerRoot: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string> = {},
) {
  console.log(`exporting ${routerRoot} for ${platform} into ${path.relative(ROOT, outDir)} …`);
  checkReactPair();
  const res = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', path.relative(ROOT, outDir), '--clear'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        HLN_ROUTER_ROOT: routerRoot,
        ...env,
      },
    },
  );
  if (res.status !== 0) throw new Error(`expo export of ${routerRoot} (${platform}) failed`);
}

// What shapes the bare app's builds besides its own files: the locked packages and the build's
// configuration files (Metro's decides which settings a bare build takes; the router plugin's
// apply to it as to the app).
const BARE_INPUTS = ['package-lock.json', 'metro.config.js', 'app.config.js'];

/** A short digest of the files a bare build is made from, so a change to any of them rebuilds it. */
function bareInputsDigest(): string {
  const hash = crypto.createHash('sha256');
  const files = [
    ...BARE_INPUTS,
    ...filesUnder(path.join(ROOT, 'bench', 'bare'), '').map((f) => path.relative(ROOT, f)),
  ];
  for (const file of files.sort()) {
    hash.update(file);
    hash.update(fs.readFileSync(path.join(ROOT, file)));
  }
  return hash.digest('hex').slice(0, 10);
}

/**
 * How the bare app is built: `expo`, as a new app of the same versions is (Expo's Metro
 * configuration alone), the one the goals compare with; `app`, with this app's own Metro settings
 * (requires inlined in the browser, axios as one module), to show what those settings give a page
 * that has nothing else of the app.
 */
export type BareSettings = 'expo' | 'app';

/** The bare app's builds, built once per set of installed versions, build inputs and settings. */
export function bareBuild(platform: 'web' | 'android', settings: BareSettings = 'expo'): string {
  const versions = ['expo', 'expo-router', 'react-native', 'react-native-web']
    .map((n) => `${n}@${installedVersion(n)}`)
    .join('_')
    .replace(/[^\w.@-]/g, '');
  const out = path.join(CACHE, `bare-${platform}-${versions}-${settings}-${bareInputsDigest()}`);
  if (!fs.existsSync(path.join(out, 'metadata.json')))
    expoExport('./bench/bare', platform, out, settings === 'expo' ? { HLN_BARE_APP: '1' } : {});
  return out;
}

function filesUnder(dir: string, ext: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory()
        ? filesUnder(path.join(dir, e.name), ext)
        : e.name.endsWith(ext)
          ? [path.join(dir, e.name)]
          : [],
    );
}

/** Gzip size (level 9) of every JavaScript file a web export loads, in KB. */
export function webGzipKB(exportDir: string): number {
  const files = filesUnder(path.join(exportDir, '_expo', 'static', 'js', 'web'), '.js');
  return files.reduce((s, f) => s + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0) / 1024;
}

/** Size of the Hermes bytecode bundles of an Android export, in KB. */
export function hermesKB(exportDir: string): number {
  const files = filesUnder(path.join(exportDir, '_expo', 'static', 'js', 'android'), '.hbc');
  return files.reduce((s, f) => s + fs.statSync(f).size, 0) / 1024;
}
