export type Listener = () => void;

/**
 * The observable base of every state holder: public fields change, then `notifyListeners` runs.
 * `version` grows on every notify so that React can use it as the snapshot of the holder.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  version = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; holders that own resources extend it. */
  dispose(): void {
    this.listeners.clear();
  }
}
