/**
 * The icon images of the device build, written from real descriptions and read back
 * pixel by pixel: which colour shows where, and which image has an alpha channel.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { parseAppDescription } from '@/config/parseDescription';

import { type AppIconFiles, writeAppIcon } from './appIcon';

const demoDir = path.join(__dirname, '..', 'apps', 'demo');
const demo = (): any => JSON.parse(readFileSync(path.join(demoDir, 'appconfig.json'), 'utf8'));

let work: string;
beforeEach(() => {
  work = mkdtempSync(path.join(tmpdir(), 'app-icon-'));
});
afterEach(() => rmSync(work, { recursive: true, force: true }));

/** Channels and the colour (with alpha) at points given as fractions of the image's sides. */
async function look(file: string, points: [number, number][]) {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const { channels } = await sharp(file).metadata();
  const colours = points.map(([x, y]) => {
    const at = (Math.floor(y * (info.height - 1)) * info.width + Math.floor(x * (info.width - 1))) * 4;
    const hex = [0, 1, 2].map((i) => data[at + i]!.toString(16).padStart(2, '0')).join('');
    return `#${hex}/${data[at + 3]}`;
  });
  return { width: info.width, height: info.height, channels, colours };
}

const CORNER: [number, number] = [0, 0];
const CENTRE: [number, number] = [0.5, 0.5];

describe('an icon made from the title', () => {
  const make = (edit: (json: any) => void = () => undefined): Promise<AppIconFiles> => {
    const json = demo();
    edit(json);
    return writeAppIcon(demoDir, parseAppDescription(json), work);
  };

  it("draws the initial in onPrimary on the primary colour; iOS's image has no alpha", async () => {
    const files = await make((json) => (json.title = 'Harbour'));
    expect(files.backgroundColor).toBe('#0d4f6b');
    // The crossbar of the H crosses the centre.
    expect(await look(files.image, [CORNER, CENTRE])).toEqual({
      width: 1024,
      height: 1024,
      channels: 3,
      colours: ['#0d4f6b/255', '#ffffff/255'],
    });
    // The adaptive layers: the letter alone on transparency, inside the part every mask shows.
    const foreground = await look(files.foregroundImage, [CORNER, CENTRE, [0.5, 0.25]]);
    expect(foreground.colours).toEqual(['#000000/0', '#ffffff/255', '#000000/0']);
    expect((await look(files.monochromeImage!, [CENTRE])).colours).toEqual(['#ffffff/255']);
  });

  it('draws another letter for another title', async () => {
    const h = await sharp((await make((json) => (json.title = 'Harbour'))).image)
      .raw()
      .toBuffer();
    const o = await sharp((await make((json) => (json.title = 'Ocean'))).image)
      .raw()
      .toBuffer();
    expect(h.equals(o)).toBe(false);
  });

  it('is the primary colour alone, without a themed layer, for a title the icon font cannot draw', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const files = await make((json) => (json.title = '東京'));
      expect((await look(files.image, [CORNER, CENTRE])).colours).toEqual(['#0d4f6b/255', '#0d4f6b/255']);
      expect(files.monochromeImage).toBeUndefined();
    } finally {
      log.mockRestore();
    }
  });
});

describe("the description's own icon", () => {
  /** An orange disc on transparency, 1024 pixels across, in a copy of the demo folder. */
  async function withDisc(appIcon: object): Promise<AppIconFiles> {
    const dir = path.join(work, 'app');
    const svg = (size: number, body: string) =>
      Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${body}</svg>`);
    const assets = path.join(dir, 'downloaded_assets');
    mkdirSync(assets, { recursive: true });
    await sharp(svg(1024, '<circle cx="512" cy="512" r="400" fill="#ff8800"/>'))
      .png()
      .toFile(path.join(assets, 'disc.png'));
    await sharp(svg(512, '<rect x="192" y="192" width="128" height="128" fill="#ffffff"/>'))
      .png()
      .toFile(path.join(assets, 'square.png'));
    const json = { ...demo(), appIcon };
    return writeAppIcon(dir, parseAppDescription(json), path.join(work, 'out'));
  }

  it('lays the image on its background colour for iOS and puts it whole inside the adaptive safe zone', async () => {
    const files = await withDisc({ image: 'downloaded_assets/disc.png', backgroundColor: '#FF2E7D32' });
    expect(files.backgroundColor).toBe('#2e7d32');
    expect(await look(files.image, [CORNER, CENTRE])).toMatchObject({
      channels: 3,
      colours: ['#2e7d32/255', '#ff8800/255'],
    });
    // Scaled into the middle 66 of 108 dp: the disc's edge (400 of 512) now ends well inside the canvas.
    const foreground = await look(files.foregroundImage, [CENTRE, [0.5, 0.15]]);
    expect(foreground.colours).toEqual(['#ff8800/255', '#000000/0']);
    // An opaque disc is no shape for a themed icon: none is made from it.
    expect(files.monochromeImage).toBeUndefined();
  });

  it('takes the foreground as given, and its shape as the monochrome layer, on the primary colour by default', async () => {
    const files = await withDisc({
      image: 'downloaded_assets/disc.png',
      foregroundImage: 'downloaded_assets/square.png',
    });
    expect(files.backgroundColor).toBe('#0d4f6b');
    expect((await look(files.image, [CORNER])).colours).toEqual(['#0d4f6b/255']);
    const foreground = await look(files.foregroundImage, [CORNER, CENTRE]);
    expect(foreground).toMatchObject({ width: 1024, colours: ['#000000/0', '#ffffff/255'] });
    expect((await look(files.monochromeImage!, [CORNER, CENTRE])).colours).toEqual(foreground.colours);
  });
});
