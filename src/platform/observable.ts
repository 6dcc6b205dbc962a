export type Listener = () => void;

/** An object that tells its listeners, synchronously, when it has changed. */
export class ChangeNotifier {
  #listeners = new Set<Listener>();
  #version = 0;
  #disposed = false;

  addListener(listener: Listener): void {
    if (this.#disposed) throw new Error('addListener on a disposed object');
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  /** Number of listeners; lets tests prove that nothing leaks across quizzes. */
  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** Goes up by one on every notification: a cheap snapshot for useSyncExternalStore. */
  get version(): number {
    return this.#version;
  }

  notifyListeners(): void {
    this.#version += 1;
    // A copy, so a listener may unsubscribe while we iterate.
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  get disposed(): boolean {
    return this.#disposed;
  }
}
