// Browser: native SDKs do not exist, so every call fails with a missing-plugin error.
import { MissingPluginChannel } from './missingPluginChannel';
import type { MethodChannel as MethodChannelApi, MethodChannelFactory } from './types';

export { RecordingMethodChannel } from './recordingMethodChannel';
export * from './types';

export class MethodChannel extends MissingPluginChannel implements MethodChannelApi {}

export const createMethodChannel = ((name: string) => new MethodChannel(name)) satisfies MethodChannelFactory;
