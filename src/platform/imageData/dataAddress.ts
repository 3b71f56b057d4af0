/*
 * Packs the image bytes whole into a base64 data address, leaving nothing to release.
 */
import { base64 } from '@scure/base';

import { type ImageAddressOf, imageTypeOf } from './types';

export const dataAddressOf: ImageAddressOf = (bytes) => ({
  uri: `data:${imageTypeOf(bytes)};base64,${base64.encode(bytes)}`,
  release: () => undefined,
});
