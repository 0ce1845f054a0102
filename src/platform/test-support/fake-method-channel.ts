import type { MethodChannel } from '../method-channel.ts';

/** Records the calls; every call resolves with no result, as on the web. */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: { method: string; args?: Readonly<Record<string, unknown>> }[] = [];
  constructor(readonly name: string) {}
  async invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push({ method, args });
    return undefined;
  }
}
