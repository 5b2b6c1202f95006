import { reportError } from './report_error';

export type Listener = () => void;

/**
 * A value that tells its listeners when it changed. Listeners run synchronously,
 * in the order they were added; a listener added twice runs twice.
 */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;
  /** Grows on every notification; React uses it as the snapshot of the notifier. */
  version = 0;

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this.version++;
    // A copy, so a listener that removes itself does not make the next one be skipped.
    for (const listener of [...this._listeners]) {
      // One faulty listener must neither silence the others nor fail the operation that notified.
      try {
        listener();
      } catch (error) {
        reportError(error);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
