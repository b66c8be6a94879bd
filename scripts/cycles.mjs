// `npm run cycles`: the rules of .dependency-cruiser.cjs (no cycle, no unresolvable import, layers that
// point down, no orphan module) in each of the three graphs it describes (what tsc reads, what
// Metro bundles for Android and for the web).
// The three run side by side; each prints its findings under its name.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// The package exports no path to its command, so it is taken from where npm installs it.
const root = fileURLToPath(new URL('..', import.meta.url));
const depcruise = fileURLToPath(
  new URL('../node_modules/dependency-cruiser/bin/dependency-cruise.mjs', import.meta.url),
);

const graphs = ['types', 'android', 'web'];

function cruise(graph) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [depcruise, '--config', '.dependency-cruiser.cjs', '.'], {
      cwd: root,
      env: { ...process.env, HLN_GRAPH: graph },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolve({ graph, ok: false, output: String(error) }));
    child.on('close', (code) => resolve({ graph, ok: code === 0, output: output.trim() }));
  });
}

const results = await Promise.all(graphs.map(cruise));
for (const { graph, ok, output } of results) {
  console.log(`${ok ? '✔' : '✖'} ${graph} graph\n${output}\n`);
}
process.exitCode = results.every((result) => result.ok) ? 0 : 1;
