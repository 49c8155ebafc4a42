import type { Page } from 'playwright-core';

import { traceRenderer, type TraceEvent } from './renderer_trace';

/** Milliseconds of CPU per second of wall time that a page's renderer spent, by kind of thread. */
export interface RendererCpu {
  main: number;
  raster: number;
}

export const describedCpu = (cpu: RendererCpu): string =>
  `${(cpu.main + cpu.raster).toFixed(1)} ms/s (main thread ${cpu.main.toFixed(1)}, raster ${cpu.raster.toFixed(1)})`;

/**
 * Traces the page's renderer for `windowMs` and sums, per second, the CPU time of the top-level
 * tasks of its main thread and of the compositor's raster tasks (which run on the tile workers,
 * or on the thread pool's workers without a GPU). Nested tasks are counted in the task that holds
 * them; thread time is used where the trace has it, wall time otherwise.
 */
export async function rendererCpu(page: Page, windowMs: number): Promise<RendererCpu> {
  const { events } = await traceRenderer(page, ['toplevel', 'cc'], () => page.waitForTimeout(windowMs));

  const threadNames = new Map<string, string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name !== undefined) {
      threadNames.set(`${event.pid}:${event.tid}`, event.args.name);
    }
  }
  const kindOf = (event: TraceEvent): keyof RendererCpu | undefined => {
    const name = threadNames.get(`${event.pid}:${event.tid}`) ?? '';
    if (name === 'CrRendererMain' && event.cat.split(',').includes('toplevel')) return 'main';
    if (event.name === 'TaskGraphRunner::RunTask') return 'raster';
    return undefined;
  };

  const totals: RendererCpu = { main: 0, raster: 0 };
  const coveredUntil = new Map<string, number>();
  const tasks = events.filter((event) => event.ph === 'X').sort((a, b) => a.ts - b.ts);
  for (const task of tasks) {
    const kind = kindOf(task);
    if (kind === undefined) continue;
    const thread = `${task.pid}:${task.tid}`;
    const end = task.ts + (task.dur ?? 0);
    if (end <= (coveredUntil.get(thread) ?? -Infinity)) continue;
    coveredUntil.set(thread, end);
    totals[kind] += (task.tdur ?? task.dur ?? 0) / 1000;
  }
  const seconds = windowMs / 1000;
  return { main: totals.main / seconds, raster: totals.raster / seconds };
}
