// Device and Node: the bytes as a data address (React Native's image view decodes it; nothing to release).
export { dataAddressOf as imageAddressOf } from './dataAddress';
export type { ImageAddress, ImageAddressOf } from './types';
