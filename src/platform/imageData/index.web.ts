// Browser: an object address over the bytes, released when the image is no longer shown.
export { objectAddressOf as imageAddressOf } from './objectAddress';
export type { ImageAddress, ImageAddressOf } from './types';
