// `node scripts/check-manifest.mjs`: the Android build asks only for the permissions the app uses,
// and keeps the legacy storage mode that Android 10 needs to move a picture into the album.
// Runs `expo prebuild` for Android into a temporary folder outside the work tree (prebuild writes an
// android/ folder and would clash with anyone else's build), reads the app's manifest and compares
// it with the list below. `--manifest <file>` checks a manifest that is already there.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const P = 'android.permission.';

// Everything the app may ask for, and the highest Android version (API level) each applies to.
const ALLOWED = new Map([
  [`${P}INTERNET`, Infinity],
  // Saving to the album on Android 13+: pictures and videos, and 14+'s partial selection.
  [`${P}READ_MEDIA_IMAGES`, Infinity],
  [`${P}READ_MEDIA_VIDEO`, Infinity],
  [`${P}READ_MEDIA_VISUAL_USER_SELECTED`, Infinity],
  // The album on Android 12 and older; the media library checks both of the pair up to API 32.
  [`${P}READ_EXTERNAL_STORAGE`, 32],
  [`${P}WRITE_EXTERNAL_STORAGE`, 32],
]);

// Without these the album cannot be saved to.
const REQUIRED = [
  `${P}INTERNET`,
  `${P}READ_MEDIA_IMAGES`,
  `${P}READ_MEDIA_VIDEO`,
  `${P}READ_EXTERNAL_STORAGE`,
  `${P}WRITE_EXTERNAL_STORAGE`,
];

// Asked for by the template or a library's own manifest: the app's manifest must remove them, or
// they come back when the manifests are merged.
const MUST_REMOVE = [
  `${P}SYSTEM_ALERT_WINDOW`,
  `${P}VIBRATE`,
  `${P}READ_MEDIA_AUDIO`,
  `${P}ACCESS_MEDIA_LOCATION`,
];

function attributes(tag) {
  const found = {};
  for (const [, name, value] of tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) found[name] = value;
  return found;
}

/** Every finding that breaks the rules; an empty list when the manifest is as it should be. */
export function manifestProblems(xml) {
  const problems = [];
  const requested = new Map();
  const removed = new Set();
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const attrs = attributes(tag);
    const name = attrs['android:name'];
    if (!name) continue;
    if (attrs['tools:node'] === 'remove') {
      removed.add(name);
      continue;
    }
    const max = attrs['android:maxSdkVersion'] ? Number(attrs['android:maxSdkVersion']) : Infinity;
    requested.set(name, max);
  }
  for (const [name, max] of requested) {
    if (!ALLOWED.has(name)) {
      problems.push(`${name} is asked for, but the app does not use it (block it in app.config.js)`);
    } else if (max > ALLOWED.get(name)) {
      const shown = max === Infinity ? 'every version' : `API ${max}`;
      problems.push(`${name} applies up to ${shown}; it must stop at API ${ALLOWED.get(name)}`);
    }
  }
  for (const name of REQUIRED) {
    if (!requested.has(name)) problems.push(`${name} is missing; saving to the album needs it`);
  }
  for (const name of MUST_REMOVE) {
    if (!removed.has(name)) problems.push(`${name} is not removed (list it in android.blockedPermissions)`);
  }
  const application = /<application\b[^>]*>/.exec(xml);
  if (!application) problems.push('the manifest has no <application> element');
  else if (attributes(application[0])['android:requestLegacyExternalStorage'] !== 'true') {
    problems.push(
      'android:requestLegacyExternalStorage is not on; on Android 10 a picture cannot be moved into the album without it',
    );
  }
  return problems;
}

function prebuildManifest(dir) {
  for (const file of ['app.config.js', 'package.json'])
    fs.copyFileSync(path.join(root, file), path.join(dir, file));
  for (const link of ['node_modules', 'assets']) {
    if (fs.existsSync(path.join(root, link)))
      fs.symlinkSync(path.join(root, link), path.join(dir, link), 'dir');
  }
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed:\n${result.stdout ?? ''}${result.stderr ?? result.error ?? ''}`);
  }
  return fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
}

function main() {
  const at = process.argv.indexOf('--manifest');
  let xml;
  if (at >= 0) {
    xml = fs.readFileSync(process.argv[at + 1], 'utf8');
  } else {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hln-manifest-'));
    try {
      xml = prebuildManifest(dir);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  const problems = manifestProblems(xml);
  if (problems.length > 0) {
    console.error(
      `The Android manifest asks for the wrong permissions:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    );
    process.exitCode = 1;
    return;
  }
  console.log(`Android manifest: ${[...ALLOWED.keys()].map((n) => n.slice(P.length)).join(', ')} at most`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
