/*
 * Checks that a web page of another origin cannot switch off the backend's reachability endpoint.
 * A small local server provides the foreign page, and from there three POST requests go to the
 * endpoint: a plain form, a no-cors fetch and a fetch with the control header. What the page can
 * see of them is compared first, then the test asks the backend itself whether it still reports as
 * reachable.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser } from 'playwright-core';

import { backendOrigin, connectBrowser } from '../harness/test_run';

let browser: Browser;
let foreign: http.Server;
let foreignOrigin: string;

beforeAll(async () => {
  browser = await connectBrowser();
  // Another origin on this machine, as any site open in the same browser would be.
  foreign = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>Some other site</title>');
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so the origin is put together after this wait. A different port is enough to make it another
  // origin.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The browser goes first, because the server's close calls back only after its open connections
  // have ended.
  await browser?.close();
  await new Promise((resolve) => foreign?.close(resolve));
});

/**
 * Sent from Node and not from the page, so the browser's cross-origin rules have no part in the
 * answer.
 */
const healthStatus = async (): Promise<number> =>
  (await fetch(new URL('/health', backendOrigin()), { method: 'HEAD' })).status;

describe('a page of another origin', () => {
  it('cannot switch the reachability endpoint off, neither with a simple POST nor with the header', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(foreignOrigin);
      const outcomes = await page.evaluate(async (control) => {
        // URLSearchParams sends a form content type, which a browser lets through to another
        // origin without asking the server first.
        const body = (): URLSearchParams => new URLSearchParams({ up: '0' });
        const attempt = async (init: RequestInit): Promise<string> => {
          try {
            const response = await fetch(control, { method: 'POST', body: body(), ...init });
            // A no-cors request goes out, but its response is opaque: the page can read neither
            // status nor body.
            return response.type === 'opaque' ? 'sent unread' : String(response.status);
          } catch {
            // Fetch rejects when the browser stops the request or withholds the response. The
            // custom header calls for a preflight, and without the server's consent the POST
            // itself is not sent.
            return 'blocked';
          }
        };
        const formPost = await new Promise<string>((resolve) => {
          const frame = document.createElement('iframe');
          frame.name = 'target';
          frame.onload = () => resolve('submitted');
          document.body.append(frame);
          const form = document.createElement('form');
          // The form is aimed at the frame by name, so the submission does not navigate the page
          // away and end this script.
          Object.assign(form, { method: 'POST', action: control, target: 'target' });
          form.innerHTML = '<input name="up" value="0">';
          document.body.append(form);
          form.submit();
        });
        return {
          formPost,
          noCors: await attempt({ mode: 'no-cors' }),
          withHeader: await attempt({ headers: { 'X-Kovaro-Control': '1' } }),
        };
      }, new URL('/control/reachability', backendOrigin()).href);
      // The first two outcomes say nothing about what the server did with the request, so the
      // health status after them is what decides.
      expect(outcomes).toEqual({ formPost: 'submitted', noCors: 'sent unread', withHeader: 'blocked' });
      expect(await healthStatus()).toBe(200);
    } finally {
      await context.close();
    }
  });
});
