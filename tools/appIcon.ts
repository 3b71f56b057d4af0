/**
 * The app's home-screen icon, as the device build takes it: one square image for iOS
 * (and Android before adaptive icons) without an alpha channel, and the adaptive-icon
 * layers of Android 8+ (foreground over a background colour, and Android 13+'s
 * monochrome layer). From the description's `appIcon` when it has one; otherwise made
 * from the title's initial on the primary colour.
 */
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { iconInitial } from '@/config/deviceNeeds';
import type { AppDescription } from '@/config/schema';

import { packagedFileState } from './lib/appDir';

/** Side of every written image; the icon tools scale them down for each screen density. */
export const ICON_SIZE = 1024;
/** Android shows 72 of an adaptive icon's 108 dp and keeps a circle of 66 dp clear of every mask. */
const VISIBLE = 72 / 108;
const SAFE_ZONE = 66 / 108;
/** The initial fills half of the icon that shows, on either platform. */
const LETTER = 0.5;

const ICON_FONT = require.resolve('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf');
const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };

export interface AppIconFiles {
  /** The whole icon, opaque: the iOS icon and Android's legacy launcher icon. */
  readonly image: string;
  /** Android's adaptive foreground, 108 dp across. */
  readonly foregroundImage: string;
  /** "#RRGGBB" behind the foreground. */
  readonly backgroundColor: string;
  /** Android 13+'s themed-icon layer (only its alpha counts); absent when there is no shape to draw. */
  readonly monochromeImage?: string;
}

/** "#RRGGBB" of an ARGB colour; the alpha is dropped (icons are opaque). */
export const rgbHex = (argb: number): string => '#' + (argb & 0xffffff).toString(16).padStart(6, '0');

/** The letter in `colour`, cut to its ink and scaled to fit a square of `box` pixels. */
async function letterImage(letter: string, colour: string, box: number): Promise<Buffer> {
  const drawn = await sharp({
    text: {
      text: `<span foreground="${colour}">${letter}</span>`,
      font: 'Roboto Bold 800',
      fontfile: ICON_FONT,
      rgba: true,
    },
  })
    .png()
    .toBuffer();
  const ink = await sharp(drawn).trim().toBuffer();
  return sharp(ink).resize(box, box, { fit: 'inside' }).png().toBuffer();
}

/** A square canvas of `background` (or transparent) with `layer` in its centre. */
async function canvas(background: string | undefined, layer: Buffer | undefined): Promise<Buffer> {
  const composed = await sharp({
    create: { width: ICON_SIZE, height: ICON_SIZE, channels: 4, background: background ?? TRANSPARENT },
  })
    .composite(layer ? [{ input: layer, gravity: 'centre' }] : [])
    .png()
    .toBuffer();
  return background === undefined ? composed : sharp(composed).removeAlpha().png().toBuffer();
}

/**
 * Writes the icon images of `app` to `outDir` (replacing earlier ones) and returns
 * their paths. Packaged images are read from `appDir`.
 */
export async function writeAppIcon(appDir: string, app: AppDescription, outDir: string): Promise<AppIconFiles> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const out = (name: string) => path.join(outDir, name);
  const { appIcon } = app;
  const backgroundColor = rgbHex(appIcon?.backgroundColor ?? app.theme.colorScheme.primary);
  const files = { image: out('icon.png'), foregroundImage: out('foreground.png'), backgroundColor };

  if (appIcon) {
    // Checked again here, as the bundle's images are: a file inside the app's downloaded_assets/.
    const source = (file: string) => {
      if (packagedFileState(appDir)(file) !== 'file')
        throw new Error(`appIcon: '${file}' is no file inside ${appDir}/downloaded_assets`);
      return path.join(appDir, file);
    };
    await sharp(source(appIcon.image))
      .resize(ICON_SIZE, ICON_SIZE)
      .flatten({ background: backgroundColor })
      .png()
      .toFile(files.image);
    if (appIcon.foregroundImage)
      await sharp(source(appIcon.foregroundImage))
        .resize(ICON_SIZE, ICON_SIZE)
        .ensureAlpha()
        .png()
        .toFile(files.foregroundImage);
    else {
      // The whole icon inside the safe zone, so that no mask cuts into it.
      const inner = await sharp(source(appIcon.image))
        .resize(Math.round(ICON_SIZE * SAFE_ZONE))
        .ensureAlpha()
        .png()
        .toBuffer();
      await sharp(await canvas(undefined, inner)).toFile(files.foregroundImage);
    }
    // The shape of the monochrome layer is its alpha: the foreground's, unless the description draws one.
    const monochrome = appIcon.monochromeImage ?? appIcon.foregroundImage;
    if (monochrome === undefined) return files;
    await sharp(source(monochrome)).resize(ICON_SIZE, ICON_SIZE).ensureAlpha().png().toFile(out('monochrome.png'));
    return { ...files, monochromeImage: out('monochrome.png') };
  }

  const letter = iconInitial(app.title);
  const onPrimary = rgbHex(app.theme.colorScheme.onPrimary);
  const box = (share: number) => Math.round(ICON_SIZE * share);
  await sharp(
    await canvas(backgroundColor, letter ? await letterImage(letter, onPrimary, box(LETTER)) : undefined),
  ).toFile(files.image);
  const foreground = letter ? await letterImage(letter, onPrimary, box(LETTER * VISIBLE)) : undefined;
  await sharp(await canvas(undefined, foreground)).toFile(files.foregroundImage);
  if (!letter) {
    console.log('appIcon: the title has no letter the icon font draws; the icon is the primary colour alone');
    return files;
  }
  const shape = await letterImage(letter, '#ffffff', box(LETTER * VISIBLE));
  await sharp(await canvas(undefined, shape)).toFile(out('monochrome.png'));
  return { ...files, monochromeImage: out('monochrome.png') };
}
