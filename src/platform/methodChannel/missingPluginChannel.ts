import { type MethodCallArgs, type MethodCallHandler, type MethodChannel, MissingPluginException } from './types';

/** A channel without a native side: every call fails as on a device without the SDK. */
export class MissingPluginChannel implements MethodChannel {
  readonly name: string;

  constructor(name: string) {
    this.name = name;
  }

  invokeMethod(method: string, _args?: MethodCallArgs | null): Promise<unknown> {
    return Promise.reject(new MissingPluginException(method, this.name));
  }

  setMethodCallHandler(_handler: MethodCallHandler | null): void {
    // Nothing native exists to call in.
  }
}
