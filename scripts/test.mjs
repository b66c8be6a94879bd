// `npm test`: every check the project has, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';

import { ensureBrowser } from './ensure-browser.mjs';

/**
 * Given to the Expo steps alone, and spread over the inherited environment when a step is run.
 */
const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * Order matters: the web export fills dist/ and the browser check finds or installs Chromium
 * before the journeys come. A step has either cmd, run as a child process, or run, called in this
 * process.
 */
const steps = [
  { name: 'typed routes', cmd: ['npx', 'expo', 'customize', 'tsconfig.json'], env: expoEnv },
  { name: 'type check', cmd: ['npx', 'tsc', '--noEmit'] },
  { name: 'lint', cmd: ['npx', 'eslint', '.', '--max-warnings=0'] },
  { name: 'format', cmd: ['npx', 'prettier', '--check', '.'] },
  { name: 'import cycles', cmd: ['node', 'scripts/cycles.mjs'] },
  { name: 'unit and component tests', cmd: ['npx', 'jest', '--ci'] },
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
  { name: 'browser', run: () => ensureBrowser() },
  { name: 'browser journeys', cmd: ['npx', 'playwright', 'test'] },
];

/**
 * Words on the command line pick steps by substring, so "export" runs both exports and "browser"
 * runs the browser check as well as the journeys. No words means the whole list.
 */
const only = process.argv.slice(2);
let passed = 0;
for (const step of steps) {
  if (only.length > 0 && !only.some((word) => step.name.includes(word))) continue;
  const started = Date.now();
  console.log(`\n▶ ${step.name}`);
  let ok;
  if (step.run) {
    try {
      step.run();
      ok = true;
    } catch (error) {
      console.error(String(error instanceof Error ? error.message : error));
      ok = false;
    }
  } else {
    const [command, ...args] = step.cmd;
    // A command that cannot be started or is ended by a signal has a null status, which counts as
    // a failure too.
    ok = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...step.env } }).status === 0;
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (!ok) {
    console.error(`\n✖ ${step.name} failed after ${seconds} s`);
    console.log(`\nsteps: ${passed} passed, 1 failed`);
    process.exit(1);
  }
  passed += 1;
  console.log(`✔ ${step.name} (${seconds} s)`);
}
console.log(`\nsteps: ${passed} passed, 0 failed`);
