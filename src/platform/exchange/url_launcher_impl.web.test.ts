/*
 * Checks where the browser launcher sends an address: a new tab, the page's own location, or
 * nowhere. A fake window records the open calls and holds a plain location, so each test can look
 * at both routes and see that the other one stayed unused.
 */
import { BrowserUrlLauncher, type OpeningWindow } from './url_launcher_impl.web';

/**
 * The default returns null, as a real window does under "noopener"; launch must still answer true
 * then.
 */
function fakeWindow(open: OpeningWindow['open'] = () => null) {
  const opened: [string, string, string][] = [];
  const window: OpeningWindow = {
    open: (url, target, features) => {
      // Recorded before the given function runs, so a call that then throws is still on the list.
      opened.push([url, target, features]);
      return open(url, target, features);
    },
    location: { href: 'http://127.0.0.1:8080/' },
  };
  return { window, opened };
}

describe('BrowserUrlLauncher', () => {
  it('opens web pages in a new tab that cannot reach back into the app', async () => {
    const { window, opened } = fakeWindow();
    await expect(new BrowserUrlLauncher(window).launch('https://example.com/about')).resolves.toBe(true);
    expect(opened).toEqual([['https://example.com/about', '_blank', 'noopener,noreferrer']]);
    // The app's own page must stay where it is when a web page opens.
    expect(window.location.href).toBe('http://127.0.0.1:8080/');
  });

  it.each(['mailto:radio@example.com', 'market://details?id=com.example.radio', 'whatsapp://send?phone=1'])(
    'hands %s to the browser through the location',
    async (url) => {
      const { window, opened } = fakeWindow();
      await expect(new BrowserUrlLauncher(window).launch(url)).resolves.toBe(true);
      expect(window.location.href).toBe(url);
      // No tab is opened for these schemes; the changed location alone carries the address.
      expect(opened).toEqual([]);
    },
  );

  it.each(['javascript:alert(1)', 'data:text/html,x', ''])('neither offers nor opens %j', async (url) => {
    const { window, opened } = fakeWindow();
    const launcher = new BrowserUrlLauncher(window);
    // Both methods are asked, because launch makes its own check and does not depend on canLaunch.
    await expect(launcher.canLaunch(url)).resolves.toBe(false);
    await expect(launcher.launch(url)).resolves.toBe(false);
    expect(opened).toEqual([]);
    expect(window.location.href).toBe('http://127.0.0.1:8080/');
  });

  it('answers false when the browser refuses to open the tab', async () => {
    // A throw is the one sign of refusal the launcher can see, since the null result also comes
    // with success.
    const { window } = fakeWindow(() => {
      throw new Error('blocked');
    });
    await expect(new BrowserUrlLauncher(window).launch('https://example.com')).resolves.toBe(false);
  });
});
