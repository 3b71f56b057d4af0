import * as Font from 'expo-font';

import type { LoadFonts } from './types';

/**
 * The font files are assets of the bundle (each binary carries them once); registering them
 * under their keys is quick, and the launch screen covers it.
 */
export const loadFonts: LoadFonts = (textFaces, iconFonts) => Font.loadAsync({ ...textFaces, ...iconFonts });
