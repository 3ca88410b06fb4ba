// Linux process-table readings, used to check that no browser outlives its owner and to weigh
// the print browser's memory. Elsewhere these give empty lists and zeros.
import { readdirSync, readFileSync } from 'node:fs';

export interface ProcessEntry {
  pid: number;
  ppid: number;
  comm: string;
}

/** The process's name and the fields after it (state first, then the parent); null once it is gone. */
function readStat(pid: number): { comm: string; fields: string[] } | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // comm is parenthesised and may itself hold blanks or parentheses; the fields after the
    // last ")" are fixed.
    const close = stat.lastIndexOf(')');
    return { comm: stat.slice(stat.indexOf('(') + 1, close), fields: stat.slice(close + 2).split(' ') };
  } catch {
    return null;
  }
}

function readEntry(pid: number): ProcessEntry | null {
  const stat = readStat(pid);
  return stat ? { pid, ppid: Number(stat.fields[1]), comm: stat.comm } : null;
}

export function listProcesses(): ProcessEntry[] {
  let names: string[];
  try {
    names = readdirSync('/proc');
  } catch {
    return [];
  }
  const out: ProcessEntry[] = [];
  for (const name of names) {
    if (!/^\d+$/.test(name)) continue;
    const entry = readEntry(Number(name));
    if (entry) out.push(entry);
  }
  return out;
}

/** Every process below `rootPid` (children, grandchildren, …), excluding zombies' absence. */
export function descendantProcesses(rootPid: number = process.pid): ProcessEntry[] {
  const all = listProcesses();
  const byParent = new Map<number, ProcessEntry[]>();
  for (const p of all) {
    const list = byParent.get(p.ppid) ?? [];
    list.push(p);
    byParent.set(p.ppid, list);
  }
  const out: ProcessEntry[] = [];
  const queue = [rootPid];
  while (queue.length > 0) {
    const pid = queue.shift() as number;
    for (const child of byParent.get(pid) ?? []) {
      out.push(child);
      queue.push(child.pid);
    }
  }
  return out;
}

function isZombie(pid: number): boolean {
  const stat = readStat(pid);
  return !stat || stat.fields[0].startsWith('Z');
}

/** Live Chromium processes below `rootPid`. */
export function chromiumDescendants(rootPid: number = process.pid): ProcessEntry[] {
  return descendantProcesses(rootPid).filter((p) => /chrom/i.test(p.comm) && !isZombie(p.pid));
}

/** Proportional set size in bytes (falls back to RSS when the kernel offers no rollup). */
export function processMemoryBytes(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    const m = /^Pss:\s+(\d+) kB/m.exec(rollup);
    if (m) return Number(m[1]) * 1024;
  } catch {
    // fall through to RSS
  }
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const m = /^VmRSS:\s+(\d+) kB/m.exec(status);
    if (m) return Number(m[1]) * 1024;
  } catch {
    // gone
  }
  return 0;
}
