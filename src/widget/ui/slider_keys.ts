/** A slider's range and how far its keys move it. */
export interface SliderSteps {
  min: number;
  max: number;
  /** One arrow press. */
  step: number;
  /** One Page Up or Page Down. */
  pageStep: number;
}

/**
 * The value a key press moves a slider to, by the keys that sliders answer in browsers and
 * screen readers: → and ↑ up a step, ← and ↓ down, Page Up and Page Down a page, Home and End
 * to the ends. Undefined for any other key.
 */
export function valueForKey(key: string, value: number, { min, max, step, pageStep }: SliderSteps): number | undefined {
  const moved = (by: number) => Math.min(max, Math.max(min, value + by));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return moved(step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return moved(-step);
    case 'PageUp':
      return moved(pageStep);
    case 'PageDown':
      return moved(-pageStep);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return undefined;
  }
}
