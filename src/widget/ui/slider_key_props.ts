import type { SliderSteps } from './slider_keys';

/**
 * The props that let a keyboard work a slider view. Phones have none to give: their screen
 * readers adjust sliders through the accessibility actions.
 */
export function sliderKeyProps(_value: number, _steps: SliderSteps, _onChange: (value: number) => void): object {
  return {};
}
