/*
 * Wraps the image bytes in a Blob whose object address stays registered until release revokes it.
 */
import { type ImageAddressOf, imageTypeOf } from './types';

export const objectAddressOf: ImageAddressOf = (bytes) => {
  const uri = URL.createObjectURL(new Blob([bytes as BlobPart], { type: imageTypeOf(bytes) }));
  return { uri, release: () => URL.revokeObjectURL(uri) };
};
