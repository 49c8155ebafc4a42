import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/harness/chromium';
import { PHONE_VIEWPORT, waitForHome } from '../e2e/pages/home_page';
import { MEDIA_ROOT } from '../server/images/media';
import { megabytes, type BenchResult } from './kit/measure';
import { BIG_CATALOGUE, mountedCarouselCells, startCatalogueBackend } from './kit/scale_backends';

/** After the player shows, the pictures of the cells on screen still arrive. */
const SETTLE_MS = 3_000;

interface Fetched {
  url: string;
  wireBytes: number;
  gzipBytes: number;
}

export async function run(): Promise<BenchResult> {
  const backend = await startCatalogueBackend(BIG_CATALOGUE);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Room for the whole station list, which the inspector would otherwise drop.
    await cdp.send('Network.enable', { maxTotalBufferSize: 256 * 1024 * 1024, maxResourceBufferSize: 128 * 1024 * 1024 });
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const urls = new Map<string, string>();
    const finished: { requestId: string; wireBytes: number }[] = [];
    cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
    cdp.on('Network.loadingFinished', (event) => finished.push({ requestId: event.requestId, wireBytes: event.encodedDataLength }));

    await page.goto(new URL('/', backend.origin).href);
    await waitForHome(page);
    await page.waitForTimeout(SETTLE_MS);
    const cells = await mountedCarouselCells(page);

    const fetched: Fetched[] = [];
    for (const { requestId, wireBytes } of finished) {
      const url = urls.get(requestId) ?? '';
      if (!url.startsWith('http')) continue;
      const { body, base64Encoded } = await cdp.send('Network.getResponseBody', { requestId });
      const bytes = Buffer.from(body, base64Encoded ? 'base64' : 'utf8');
      fetched.push({ url, wireBytes, gzipBytes: gzipSync(bytes).length });
    }
    await context.close();

    const wire = fetched.reduce((sum, file) => sum + file.wireBytes, 0);
    const gzip = fetched.reduce((sum, file) => sum + file.gzipBytes, 0);
    const pictures = new Set(fetched.filter((file) => new URL(file.url).pathname.startsWith(`${MEDIA_ROOT}images/radios/`)).map((file) => file.url));
    const worst = [...fetched].sort((a, b) => b.wireBytes / b.gzipBytes - a.wireBytes / a.gzipBytes)[0];
    return {
      name: 'start_bytes',
      ratio: wire / gzip,
      goal: { comparison: '<=', value: 1.1 },
      details: [
        `start_bytes: first load of the player at ${BIG_CATALOGUE} stations in headless Chromium, cache off, ${fetched.length} files`,
        `start_bytes: ${megabytes(wire)} on the wire (headers included), ${megabytes(gzip)} as gzip of the same files`,
        `start_bytes: ${pictures.size} distinct station pictures fetched with ${cells} carousel cells mounted (the generated stations share the demo pictures)`,
        `start_bytes: the file furthest above its gzip size: ${new URL(worst.url).pathname} ${worst.wireBytes} B against ${worst.gzipBytes} B`,
      ],
    };
  } finally {
    await browser.close();
    await backend.close();
  }
}
