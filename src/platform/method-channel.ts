/** A platform method channel. On the web there is no native side: calls resolve with nothing. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

export class WebMethodChannel implements MethodChannel {
  constructor(readonly name: string) {}
  async invokeMethod(): Promise<unknown> {
    return undefined;
  }
}

/** A call that the native side answered with a failure. */
export class PlatformChannelError extends Error {
  override readonly name = 'PlatformChannelError';
}
