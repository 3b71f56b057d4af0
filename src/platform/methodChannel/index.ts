// Node: no native code exists, so every call fails with a missing-plugin error.
import { MissingPluginChannel } from './missingPluginChannel';
import type { MethodChannel as MethodChannelApi, MethodChannelFactory } from './types';

export type { MethodCall, MethodCallArgs, MethodCallHandler, MethodChannelFactory, MethodValue } from './types';
export { MissingPluginException, PlatformException } from './types';

export class MethodChannel extends MissingPluginChannel implements MethodChannelApi {}

export const createMethodChannel = ((name: string) => new MethodChannel(name)) satisfies MethodChannelFactory;
