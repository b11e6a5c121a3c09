// Fakes of the native side of the Capacitor plugins, written from the plugins' own Android
// and iOS sources so that they answer as a phone does: the same results, the same rejection
// messages, the same events, and no answer at all where the native code never resolves.
// The unit tests call them through plugin objects; the fake-native end-to-end project through
// Capacitor's bridge script in Chromium.

export type NativePlatform = 'android' | 'ios';
export type Options = Record<string, unknown>;

/** A call the native code rejected: what `call.reject(message)` sends to the page. */
export class NativeRejection extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** The answer of a call whose native code never resolves or rejects it. */
export const NEVER: Promise<never> = new Promise<never>(() => {});

/** Sends a plugin event to the listeners the page added (the native `notifyListeners`). */
export type Notify = (event: string, data: Options) => void;

export interface PluginFake {
  /** The name the page knows the plugin by (its `@CapacitorPlugin` name, iOS `jsName`). */
  readonly name: string;
  call(method: string, options: Options): Promise<unknown>;
}

/** A fake built from a table of methods; any other method is one the plugin does not have. */
export class TablePlugin implements PluginFake {
  constructor(
    readonly name: string,
    private readonly methods: Record<string, (options: Options) => unknown>,
  ) {}

  async call(method: string, options: Options): Promise<unknown> {
    const run = this.methods[method];
    if (!run) throw new NativeRejection(`"${this.name}.${method}()" is not implemented`, 'UNIMPLEMENTED');
    return run(options);
  }
}

export const text = (options: Options, key: string): string | undefined => {
  const v = options[key];
  return typeof v === 'string' ? v : undefined;
};
