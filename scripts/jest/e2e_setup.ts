// A browser test waits for real streams and a real browser.
jest.setTimeout(90_000);
