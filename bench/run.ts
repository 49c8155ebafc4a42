import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { meetsGoal, type BenchResult } from './kit/measure';

interface BenchModule {
  /** One result, or several for a benchmark with several goals. */
  run(): Promise<BenchResult | BenchResult[]>;
}

function isBenchModule(value: unknown): value is BenchModule {
  return typeof value === 'object' && value !== null && typeof (value as { run?: unknown }).run === 'function';
}

/**
 * Runs every `*_bench.ts` beside this file, one after the other so they do not disturb each
 * other; or only those named on the command line (`npm run bench -- phone_start bundle_size`).
 */
async function main(): Promise<void> {
  const chosen = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('_bench.ts'))
    .filter((file) => chosen.length === 0 || chosen.includes(file.slice(0, -'_bench.ts'.length)))
    .sort();
  if (files.length === 0) throw new Error(`No benchmark is called ${chosen.join(' or ')}`);
  let allMet = true;
  for (const file of files) {
    // One benchmark that cannot run must not keep the others from reporting.
    try {
      const loaded: unknown = await import(join(__dirname, file));
      if (!isBenchModule(loaded)) throw new Error(`${file} does not export run()`);
      const results = await loaded.run();
      for (const result of Array.isArray(results) ? results : [results]) {
        for (const line of result.details) console.log(line);
        console.log(`${result.name}: ${result.ratio.toFixed(2)} (goal ${result.goal.comparison} ${result.goal.value})`);
        allMet &&= meetsGoal(result.ratio, result.goal);
      }
    } catch (error) {
      console.error(`${file} failed:`, error);
      allMet = false;
    }
  }
  if (!allMet) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
