// Finds the processes that carry a run's mark in their environment, so a test run can prove that
// nothing it started outlived it, and end what did.
import { readdirSync, readFileSync } from 'node:fs';

/**
 * The processes other than `self` whose environment holds HLN_TEST_RUN=`mark`, or undefined where
 * the system has no /proc to read it from.
 */
export function findLeftovers(mark, self) {
  let pids;
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return undefined;
  }
  const needle = `HLN_TEST_RUN=${mark}`;
  const found = [];
  for (const pid of pids) {
    if (Number(pid) === self) continue;
    try {
      const environ = readFileSync(`/proc/${pid}/environ`, 'latin1');
      if (!environ.split('\0').includes(needle)) continue;
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
      // A zombie has no command line left: it is gone but for its parent's wait.
      if (command) found.push({ pid: Number(pid), command: command.slice(0, 200) });
    } catch {
      // ended while we looked, or not ours to read
    }
  }
  return found;
}

/** Ends the given processes. */
export function stopProcesses(processes) {
  for (const { pid } of processes) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}
