/**
 * The font catalogue: every family an app description may name, with the weights
 * its package ships. A resolved style names one face by its key (for example
 * "OpenSans_700Bold_Italic"); the build bundles exactly the faces a description
 * uses, and the app registers them under these keys before the first screen.
 */

export interface FontFamily {
  /** Name as the description writes it ("Open Sans"). */
  readonly name: string;
  /** npm package of the face files. */
  readonly packageName: string;
  /** Prefix of the face keys ("OpenSans"). */
  readonly keyPrefix: string;
  /** Weights the package ships, ascending; each has a normal and an italic face. */
  readonly weights: readonly number[];
}

const family = (name: string, packageName: string, weights: number[]): FontFamily => ({
  name,
  packageName,
  keyPrefix: name.replace(/ /g, ''),
  weights,
});

export const fontCatalogue: readonly FontFamily[] = [
  family('Roboto', '@expo-google-fonts/roboto', [100, 200, 300, 400, 500, 600, 700, 800, 900]),
  family('Lato', '@expo-google-fonts/lato', [100, 300, 400, 700, 900]),
  family('Open Sans', '@expo-google-fonts/open-sans', [300, 400, 500, 600, 700, 800]),
  family('Montserrat', '@expo-google-fonts/montserrat', [100, 200, 300, 400, 500, 600, 700, 800, 900]),
  family('Merriweather', '@expo-google-fonts/merriweather', [300, 400, 500, 600, 700, 800, 900]),
  family('Playfair Display', '@expo-google-fonts/playfair-display', [400, 500, 600, 700, 800, 900]),
];

const weightNames: Record<number, string> = {
  100: 'Thin',
  200: 'ExtraLight',
  300: 'Light',
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
  900: 'Black',
};

export class UnknownFontFamilyError extends Error {
  constructor(readonly family: string) {
    super(`No font family by name '${family}' was found.`);
    this.name = 'UnknownFontFamilyError';
  }
}

export function findFontFamily(name: string): FontFamily | undefined {
  return fontCatalogue.find((candidate) => candidate.name === name);
}

/** The face of a family nearest to the asked weight (ties go to the heavier face). */
export function nearestWeight(family: FontFamily, weight: number): number {
  let best = family.weights[0] ?? 400;
  for (const candidate of family.weights) {
    if (Math.abs(candidate - weight) <= Math.abs(best - weight)) best = candidate;
  }
  return best;
}

export interface FontFace {
  readonly key: string;
  readonly family: FontFamily;
  readonly weight: number;
  readonly italic: boolean;
  /** Module path of the face file inside its package, for the bundler. */
  readonly modulePath: string;
}

export function fontFace(familyName: string, weight: number, italic: boolean): FontFace {
  const family = findFontFamily(familyName);
  if (!family) throw new UnknownFontFamilyError(familyName);
  const faceWeight = nearestWeight(family, weight);
  const variant = `${faceWeight}${weightNames[faceWeight]}${italic ? '_Italic' : ''}`;
  const key = `${family.keyPrefix}_${variant}`;
  return { key, family, weight: faceWeight, italic, modulePath: `${family.packageName}/${variant}/${key}.ttf` };
}
