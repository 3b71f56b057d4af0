import type { LoadFonts } from './types';

/** Node: there is nothing to draw with; start-up goes on at once. */
export const loadFonts: LoadFonts = async () => undefined;
