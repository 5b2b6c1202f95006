// Named channels to the host platform's native side. On the web the host registers its
// handlers at start (web_host); tests register their own.

/** No handler is registered for the channel (the platform lacks it). */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
}

/** The handler reported a failure of the platform. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message = '',
    readonly details: unknown = null,
  ) {
    super(message);
  }
}

export type MethodCallHandler = (method: string, args: unknown) => unknown;

const handlers = new Map<string, MethodCallHandler>();

export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Resolves with the handler's answer. Rejects with MissingPluginException when no handler
   * is registered or it does not know `method` (it returns `notImplemented`).
   */
  async invokeMethod<T = unknown>(method: string, args: unknown = null): Promise<T | null> {
    const handler = handlers.get(this.name);
    if (!handler) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    const result = await handler(method, args);
    if (result === notImplemented) {
      throw new MissingPluginException(
        `No implementation found for method ${method} on channel ${this.name}`,
      );
    }
    return (result ?? null) as T | null;
  }

  /** Installs (or with null removes) the native side of this channel. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }
}

/** A handler returns this for a method it does not implement. */
export const notImplemented: unique symbol = Symbol('notImplemented');
