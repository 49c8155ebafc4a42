import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { meetsGoal, type BenchResult } from './kit/measure';

interface BenchModule {
  run(): Promise<BenchResult>;
}

function isBenchModule(value: unknown): value is BenchModule {
  return typeof value === 'object' && value !== null && typeof (value as { run?: unknown }).run === 'function';
}

/** Runs every `*_bench.ts` beside this file, one after the other so they do not disturb each other. */
async function main(): Promise<void> {
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('_bench.ts'))
    .sort();
  let allMet = true;
  for (const file of files) {
    // One benchmark that cannot run must not keep the others from reporting.
    try {
      const loaded: unknown = await import(join(__dirname, file));
      if (!isBenchModule(loaded)) throw new Error(`${file} does not export run()`);
      const result = await loaded.run();
      for (const line of result.details) console.log(line);
      console.log(`${result.name}: ${result.ratio.toFixed(2)} (goal ${result.goal.comparison} ${result.goal.value})`);
      allMet &&= meetsGoal(result.ratio, result.goal);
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
