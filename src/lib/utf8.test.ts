/*
 * Runs the shared strict decoding cases under the Node title.
 */
import { describeStrictUtf8 } from './testSupport/utf8Cases';

describeStrictUtf8('in Node');
