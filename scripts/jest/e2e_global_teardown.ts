import { rmSync } from 'node:fs';

/** The run's copy of the web export goes with the run. */
export default function globalTeardown(): void {
  const appExport = process.env.KOVARO_E2E_APP_EXPORT;
  if (appExport !== undefined) rmSync(appExport, { recursive: true, force: true });
}
