// Node: nothing is opened; the launcher remembers what it was asked to open.
import { RecordingUrlLauncher } from './testSupport/recordingUrlLauncher';
import type { UrlLauncher } from './types';

export const urlLauncher = new RecordingUrlLauncher() satisfies UrlLauncher;
