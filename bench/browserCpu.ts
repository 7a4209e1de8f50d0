/**
 * CPU time of every browser process this benchmark started (all descendants of this process: the
 * browser, its GPU process with the software renderer, renderers, utilities), read from `/proc`.
 * Frame times alone cannot tell a cheap frame from a costly one on a machine with idle cores: the
 * CPU a frame costs can.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';

let ticksPerSecond: number | null = null;

function clockTicks(): number {
  if (ticksPerSecond === null) {
    try {
      ticksPerSecond = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
    } catch {
      ticksPerSecond = 100;
    }
  }
  return ticksPerSecond;
}

interface ProcStat {
  ppid: number;
  ticks: number;
}

/** Parent and user + system ticks from `/proc/PID/stat`; the name field may hold spaces and brackets. */
function readStat(pid: number): ProcStat | null {
  try {
    const text = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = text.slice(text.lastIndexOf(')') + 2).split(' ');
    // After the name: state(0) ppid(1) … utime(11) stime(12).
    return { ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) };
  } catch {
    return null;
  }
}

/** Whether `/proc` can be read here (Linux); elsewhere CPU figures print as n/a. */
export const canReadCpu = (() => {
  try {
    readdirSync('/proc');
    return readStat(process.pid) !== null;
  } catch {
    return false;
  }
})();

/** CPU milliseconds used so far by every process below this one, or NaN without `/proc`. */
export function descendantsCpuMs(root = process.pid): number {
  if (!canReadCpu) return Number.NaN;
  const stats = new Map<number, ProcStat>();
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    const stat = readStat(pid);
    if (stat) stats.set(pid, stat);
  }
  const children = new Map<number, number[]>();
  for (const [pid, { ppid }] of stats) children.set(ppid, [...(children.get(ppid) ?? []), pid]);
  let ticks = 0;
  const todo = [...(children.get(root) ?? [])];
  while (todo.length > 0) {
    const pid = todo.pop()!;
    ticks += stats.get(pid)?.ticks ?? 0;
    todo.push(...(children.get(pid) ?? []));
  }
  return (ticks * 1000) / clockTicks();
}
