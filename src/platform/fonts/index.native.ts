import * as Font from 'expo-font';

import type { LoadFonts } from './types';

/** The files are embedded in the app: registering them is quick, and the launch screen covers it. */
export const loadFonts: LoadFonts = (textFaces, iconFonts) => Font.loadAsync({ ...textFaces, ...iconFonts });
