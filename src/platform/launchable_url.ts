/**
 * The schemes the app hands to the outside world: web pages, mail, phone and text messages,
 * and the store and messaging apps that the backend's links point to. Everything else
 * (javascript:, data:, file:, blob:, vbscript:, intent:, ...) could run code or read local
 * files in the app's name, so it is refused like an address that cannot be opened. The phone
 * builds declare each of them, so that the system answers whether an app can open it.
 */
export const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'mailto',
  'tel',
  'sms',
  'market',
  'itms-apps',
  'itms-appss',
  'whatsapp',
  'tg',
  'fb',
  'fb-messenger',
  'twitter',
]);

const SCHEME = /^([a-z][a-z\d+\-.]*):(.+)$/is;
const WEB_AUTHORITY = /^\/\/[^/?#\\]+/;

/**
 * The address as it is to be opened, or null when it may not be. Browsers drop surrounding
 * blanks and control characters and every tab and line break before they read the scheme, so
 * the check reads the address the same way, and the cleaned text is what gets opened: a
 * "java\tscript:" must not pass as something else. The phones' URL class does none of this,
 * hence no use of it here.
 */
export function launchableUrl(text: string): string | null {
  const url = text.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const match = SCHEME.exec(url);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (!LAUNCHABLE_SCHEMES.has(scheme)) return null;
  if ((scheme === 'http' || scheme === 'https') && !WEB_AUTHORITY.test(match[2])) return null;
  return url;
}

export function isWebUrl(url: string): boolean {
  return /^https?:/i.test(url);
}
