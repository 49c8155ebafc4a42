/** Tells the browser which language the page is in; on a phone there is no page and nothing to do. */
export function setPageLanguage(languageTag: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = languageTag;
}
