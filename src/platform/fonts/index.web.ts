import * as Font from 'expo-font';

import type { FontFiles, LoadFonts } from './types';

const withDisplay = (files: FontFiles, display: Font.FontDisplay) =>
  Object.fromEntries(Object.entries(files).map(([key, uri]) => [key, { uri, display }]));

/**
 * Does not hold start-up: text draws in the browser's font until its face
 * arrives (font-display: swap); icon glyphs stay blank rather than show as
 * boxes for the moment their font takes (block; the page preloads them).
 */
export const loadFonts: LoadFonts = async (textFaces, iconFonts) => {
  Font.loadAsync({
    ...withDisplay(textFaces, Font.FontDisplay.SWAP),
    ...withDisplay(iconFonts, Font.FontDisplay.BLOCK),
  }).catch((error: unknown) => console.log(`font loading failed: ${String(error)}`));
};
