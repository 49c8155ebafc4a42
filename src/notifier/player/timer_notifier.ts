import { ChangeNotifier } from '../change_notifier';

/** A periodic ticker; once cancelled it stays in `TimerNotifier.timer`, cancelled. */
export class Ticker {
  private handle: ReturnType<typeof setInterval> | undefined;

  constructor(intervalMs: number, onTick: () => void) {
    this.handle = setInterval(onTick, intervalMs);
  }

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }
}

/** The sleep timer: counts `remaining` (whole seconds) down once a second, then runs `onTimeUp`. */
export class TimerNotifier extends ChangeNotifier {
  static readonly tickMs = 1000;

  timer: Ticker | undefined;
  remaining = 0;

  constructor(readonly onTimeUp: () => void) {
    super();
  }

  get isRunning(): boolean {
    return this.timer?.isActive ?? false;
  }

  /** A running ticker goes on counting from the new value. */
  setTimer(seconds: number): void {
    this.remaining = seconds;
    this.notifyListeners();
  }

  startTimer(): void {
    // A second start must not leave the first ticker running: the count would go twice as fast.
    this.timer?.cancel();
    this.timer = new Ticker(TimerNotifier.tickMs, () => this.onTick());
    this.notifyListeners();
  }

  onTick(): void {
    if (this.remaining === 0) {
      this.onTimeUp();
      this.stopTimer();
      return;
    }
    this.remaining -= 1;
    this.notifyListeners();
  }

  stopTimer(): void {
    this.timer?.cancel();
    this.notifyListeners();
  }

  override dispose(): void {
    this.timer?.cancel();
    super.dispose();
  }
}
