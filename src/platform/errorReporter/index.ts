// Node: nothing is sent; the reporter keeps what it is given.
import { RecordingErrorReporter } from './testSupport/recordingErrorReporter';
import type { ErrorReporter } from './types';

export const errorReporter = new RecordingErrorReporter() satisfies ErrorReporter;
