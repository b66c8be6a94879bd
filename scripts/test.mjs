// `npm test`: every check the project has. Steps that do not depend on each other run side by side;
// each is reported by name with its time, and the run stops at the first failure.
// `npm test -- jest` (any word of a step's name) runs only the matching steps.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';

import { findLeftovers, stopProcesses } from './leftovers.mjs';

/**
 * Given to the Expo steps alone, and spread over the inherited environment when a step is run.
 */
const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * `after` names the steps that must pass first. The journeys come last: they need the web export
 * and the browser, and they want the machine to themselves.
 */
const steps = [
  { name: 'typed routes', cmd: ['npx', 'expo', 'customize', 'tsconfig.json'], env: expoEnv },
  { name: 'type check', cmd: ['npx', 'tsc', '--noEmit'], after: ['typed routes'] },
  { name: 'lint', cmd: ['npx', 'eslint', '.', '--max-warnings=0'], after: ['typed routes'] },
  { name: 'format', cmd: ['npx', 'prettier', '--check', '.'] },
  {
    name: 'import graph (cycles, layers, orphans)',
    cmd: ['node', 'scripts/cycles.mjs'],
    after: ['typed routes'],
  },
  { name: 'unused files, exports and dependencies (knip)', cmd: ['npx', 'knip'], after: ['typed routes'] },
  { name: 'unit and component tests (Jest)', cmd: ['npx', 'jest', '--ci'] },
  {
    name: 'web export',
    cmd: ['npx', 'expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
    env: expoEnv,
  },
  {
    name: 'Android bundle export',
    cmd: ['npx', 'expo', 'export', '--platform', 'android', '--output-dir', 'dist-android'],
    env: expoEnv,
  },
  { name: 'Android manifest', cmd: ['node', 'scripts/check-manifest.mjs'], env: expoEnv },
  { name: 'browser', cmd: ['node', 'scripts/ensure-browser.mjs'] },
  { name: 'browser journeys', cmd: ['npx', 'playwright', 'test'], after: 'all', live: true },
];

// Every process a step starts carries this mark, so the run can tell what it left behind.
const runMark = randomUUID();
const markEnv = { HLN_TEST_RUN: runMark };

const only = process.argv.slice(2).map((word) => word.toLowerCase());
const matches = (step, word) => step.name.toLowerCase().includes(word);
const unknown = only.filter((word) => !steps.some((step) => matches(step, word)));
if (unknown.length > 0) {
  console.error(`✖ no step matches ${unknown.map((word) => `"${word}"`).join(', ')}; the steps are:`);
  for (const step of steps) console.error(`  ${step.name}`);
  process.exit(2);
}
const chosen = steps.filter((step) => only.length === 0 || only.some((word) => matches(step, word)));
const chosenNames = new Set(chosen.map((step) => step.name));
for (const step of chosen) {
  const after =
    step.after === 'all' ? chosen.filter((s) => s !== step).map((s) => s.name) : (step.after ?? []);
  step.waitsFor = after.filter((name) => chosenNames.has(name));
}

const seconds = (ms) => (ms / 1000).toFixed(1);
const runStarted = Date.now();
const passed = new Set();
const running = new Map();
let failed;

function finish(step, ok, output, started) {
  running.delete(step.name);
  const took = seconds(Date.now() - started);
  if (!step.live) {
    console.log(`\n▶ ${step.name}`);
    if (output.trim()) process.stdout.write(output.endsWith('\n') ? output : `${output}\n`);
  }
  if (ok) {
    passed.add(step.name);
    console.log(`✔ ${step.name} (${took} s)`);
  } else if (failed) {
    console.log(`■ ${step.name} stopped after ${took} s (${failed} failed)`);
  } else {
    failed = step.name;
    console.error(`\n✖ ${step.name} failed after ${took} s`);
  }
}

function start(step) {
  const started = Date.now();
  const [command, ...args] = step.cmd;
  if (step.live) console.log(`\n▶ ${step.name}`);
  // Its own process group, so that a stop reaches everything the step started.
  const child = spawn(command, args, {
    stdio: step.live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...markEnv, ...step.env },
    detached: true,
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  running.set(step.name, child);
  return new Promise((resolve) => {
    child.on('error', (error) => {
      output += `${error.message}\n`;
    });
    child.on('close', (code) => {
      finish(step, code === 0, output, started);
      resolve();
    });
  });
}

function stopRunning() {
  for (const child of running.values()) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

/** Starts every step whose steps before it have passed, until all are done or one fails. */
async function runAll() {
  const pending = new Set(chosen);
  const inFlight = new Set();
  while (pending.size > 0 || inFlight.size > 0) {
    if (!failed) {
      for (const step of [...pending]) {
        if (!step.waitsFor.every((name) => passed.has(name))) continue;
        pending.delete(step);
        const done = start(step).then(() => inFlight.delete(done));
        inFlight.add(done);
      }
    }
    if (inFlight.size === 0) break;
    await Promise.race(inFlight);
    if (failed) stopRunning();
  }
}

await runAll();

// Whatever a step started (back ends, browsers, workers) must have ended with it. A browser's
// helpers may take a moment to follow it out.
let leftovers = findLeftovers(runMark, process.pid);
for (let waited = 0; leftovers?.length && waited < 5000; waited += 250) {
  await new Promise((resolve) => setTimeout(resolve, 250));
  leftovers = findLeftovers(runMark, process.pid);
}
if (leftovers === undefined) {
  console.log('\n(leftover processes: not checked, this system has no /proc)');
} else if (leftovers.length > 0) {
  console.error(
    `\n✖ processes outlived the run:\n${leftovers.map((p) => `  ${p.pid} ${p.command}`).join('\n')}`,
  );
  stopProcesses(leftovers);
  if (!failed) failed = 'leftover processes';
} else if (!failed) {
  console.log('\n✔ no process outlived the run');
}

console.log(`\ntotal ${seconds(Date.now() - runStarted)} s`);
console.log(`steps: ${passed.size} passed, ${failed ? 1 : 0} failed`);
process.exit(failed ? 1 : 0);
