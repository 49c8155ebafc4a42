import type { CarouselController, CarouselHandle } from '../../notifier/player/radio_notifier';

/** A move of the carousel takes 300 ms; its end is told a little later. */
const STEERING_MS = 450;

/**
 * The playback controller's handle on the station carousel: made for the controller, joined by
 * the carousel view when it mounts. Moves before a view has joined go nowhere.
 */
export class CarouselControllerHandle implements CarouselHandle {
  private view: CarouselController | undefined;
  private movedAt = -Infinity;

  attach(view: CarouselController): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  next(): void {
    this.view?.next();
  }

  prev(): void {
    this.view?.prev();
  }

  animateToPage(index: number): void {
    this.movedAt = Date.now();
    this.view?.animateToPage(index);
  }

  /**
   * A move overtaken by a later one may still settle on its own page: the carousel ignores a
   * move to the page it is still nearest to, so a quick tap back leaves the first move running
   * to its end.
   */
  isSteering(): boolean {
    return Date.now() - this.movedAt < STEERING_MS;
  }
}
