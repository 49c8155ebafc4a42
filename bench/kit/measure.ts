import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

export interface Goal {
  comparison: '<=' | '>=';
  value: number;
}

/** What one benchmark reports: detail lines first, then its ratio against the goal. */
export interface BenchResult {
  name: string;
  ratio: number;
  goal: Goal;
  details: string[];
}

export function meetsGoal(ratio: number, goal: Goal): boolean {
  return goal.comparison === '<=' ? ratio <= goal.value : ratio >= goal.value;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Milliseconds that one call of `work` takes. */
export function timeOnce(work: () => unknown): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** A full garbage collection, so that memory readings and timings start from the same floor. */
export function collectGarbage(): void {
  collect();
}

export function megabytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** A small seeded generator (mulberry32), so that every run makes the same data. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
