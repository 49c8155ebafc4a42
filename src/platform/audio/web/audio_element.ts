/**
 * The one audio element of the web app. The stream player plays through it and the media volume
 * is its volume, so both must reach the same element; it is made on first use because the module
 * may be loaded where no document exists (tests, server-side rendering).
 */
let element: HTMLAudioElement | undefined;

export function sharedAudioElement(): HTMLAudioElement {
  element ??= new Audio();
  return element;
}
