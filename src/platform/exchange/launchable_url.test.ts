/*
 * Pins down which addresses may leave the app: the accepted ones come back as they are to be
 * opened, the refused ones as null. The lists cover the scheme, its spelling, and the host that a
 * web address must have.
 */
import { launchableUrl } from './launchable_url';

describe('launchableUrl', () => {
  it.each([
    'https://example.com/privacy',
    'http://example.com',
    'HTTPS://EXAMPLE.COM/About',
    'mailto:radio@example.com',
    'tel:+441234567890',
    'sms:+441234567890',
    'market://details?id=com.example.radio',
    'itms-apps://apps.apple.com/app/id123',
    'itms-appss://apps.apple.com/app/id123',
    'whatsapp://send?phone=441234567890',
    'tg://resolve?domain=radio',
    'fb://page/123',
    'fb-messenger://user-thread/123',
    'twitter://user?screen_name=radio',
  ])('opens %s as it stands', (url) => {
    expect(launchableUrl(url)).toBe(url);
  });

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['java\tscript:alert(1)'],
    ['java\nscript:alert(1)'],
    ['  javascript:alert(1)'],
    ['\u0000javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['blob:https://example.com/0c3f'],
    ['vbscript:msgbox(1)'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['content://contacts/people/1'],
    [''],
    ['   '],
    ['example.com'],
    ['//example.com/path'],
    ['https:'],
    ['https:example.com'],
    ['https:///path-without-host'],
    ['mailto:'],
  ])('refuses %j', (url) => {
    // The last entries fail on form, not on a forbidden scheme: no scheme at all, a web address
    // without two slashes and a host, or nothing after the colon.
    expect(launchableUrl(url)).toBeNull();
  });

  it('opens the address a browser would read, without the blanks and breaks around and in it', () => {
    // The break and the tab inside are removed, not turned into blanks, so the host's two halves
    // join to example.com and the path becomes /ab.
    expect(launchableUrl('  https://exa\nmple.com/a\tb \n')).toBe('https://example.com/ab');
  });
});
