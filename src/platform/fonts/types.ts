/** Font files by the key styles name them with (bundler module ids). */
export type FontFiles = Readonly<Record<string, number>>;

/**
 * Registers the app's fonts. Resolves when start-up may go on: on a device once
 * they are registered (their files are embedded in the app, behind the launch
 * screen), in a browser at once, the faces arriving while the first screen
 * already draws.
 */
export type LoadFonts = (textFaces: FontFiles, iconFonts: FontFiles) => Promise<void>;
