/*
 * Runs the shared URL cases against this environment's global URL class.
 */
import { describeResolution } from './testSupport/resolutionCases';

describeResolution('in Node and the browser');
