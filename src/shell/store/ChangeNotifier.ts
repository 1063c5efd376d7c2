export type Listener = () => void;

/** A small observable: named operations change state, then call notifyListeners(). */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private versionCounter = 0;

  get version(): number {
    return this.versionCounter;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Drops what the signed-in user's requests filled, when the sign-in ends; most stores hold none. */
  forgetUser(): void {}

  notifyListeners(): void {
    this.versionCounter += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
