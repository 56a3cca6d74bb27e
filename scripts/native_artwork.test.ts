// The icons and splash screens of the phone projects: every size the launchers and the stores ask
// for is there, and the App Store icon has no transparency (App Store Connect refuses one with it).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RES = 'android/app/src/main/res';
const ASSETS = 'ios/App/App/Assets.xcassets';

interface Png {
  readonly width: number;
  readonly height: number;
  /**
   * True when the format carries an alpha channel, even if every pixel is opaque.
   */
  readonly alpha: boolean;
}

/** Size and transparency from a PNG's header chunk. */
function png(file: string): Png {
  const bytes = readFileSync(join(root, file));
  // A PNG starts with an eight-byte signature that has the letters PNG at bytes 1 to 3, and its
  // first chunk must be IHDR, named at bytes 12 to 15. With both confirmed, the fixed offsets
  // below hold: width at 16, height at 20, both big-endian, and the colour type at 25.
  if (bytes.toString('latin1', 1, 4) !== 'PNG' || bytes.toString('latin1', 12, 16) !== 'IHDR')
    throw new Error(`${file} is not a PNG`);
  // Colour type 4 is greyscale with alpha and 6 is RGB with alpha.
  const colorType = bytes[25] ?? 0;
  return {
    width: bytes.readUInt32BE(16),
    height: bytes.readUInt32BE(20),
    alpha: colorType === 4 || colorType === 6,
  };
}

/**
 * Written as one string so that a failed comparison shows both dimensions at once.
 */
const size = (file: string) => {
  const { width, height } = png(file);
  return `${width}x${height}`;
};

// Launcher icons are 48 dp, at each density's scale.
const DENSITIES = [
  ['ldpi', 36],
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
] as const;

describe('phone artwork', () => {
  it.each(DENSITIES)('has every Android launcher icon at %s (%i px)', (density, px) => {
    // The layers are held to the same size as the finished icon: at hdpi, 48 dp times 1.5 gives 72
    // px for all four. The name passed to `expect` tells which image failed.
    for (const icon of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_background',
    ])
      expect(size(`${RES}/mipmap-${density}/${icon}.png`), icon).toBe(`${px}x${px}`);
  });

  it('draws the adaptive icons from images that exist', () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = readFileSync(join(root, `${RES}/mipmap-anydpi-v26/${icon}.xml`), 'utf8');
      // The captured names must be exactly these two, background first, for the round icon as
      // well. That the images exist at each density is proved by the test above, which measures
      // them.
      const layers = [...adaptive.matchAll(/@mipmap\/(\w+)/g)].map((m) => m[1]);
      expect(layers).toEqual(['ic_launcher_background', 'ic_launcher_foreground']);
    }
  });

  it('has the portrait and landscape Android splash screens', () => {
    expect(size(`${RES}/drawable/splash.png`)).toBe('320x480');
    for (const [density] of DENSITIES) {
      // Only the portrait image is measured freely, and it must be taller than wide. The landscape
      // one must then be its exact turn: a 320x480 portrait asks for a 480x320 landscape.
      const [w, h] = size(`${RES}/drawable-port-${density}/splash.png`).split('x').map(Number);
      expect(h, density).toBeGreaterThan(w ?? 0);
      expect(size(`${RES}/drawable-land-${density}/splash.png`), density).toBe(`${h}x${w}`);
    }
  });

  it('has the Play Store icon and an opaque App Store icon, each in the size its store takes', () => {
    expect(size('android/app/src/main/ic_launcher-playstore.png')).toBe('512x512');
    const contents = JSON.parse(
      readFileSync(join(root, ASSETS, 'AppIcon.appiconset/Contents.json'), 'utf8'),
    ) as { images: { filename: string; size: string; idiom: string }[] };
    // The entry is found by its declared size. Without one, `marketing` is undefined and the idiom
    // check fails before a path is built from it.
    const [marketing] = contents.images.filter((i) => i.size === '1024x1024');
    expect(marketing?.idiom).toBe('universal');
    expect(png(`${ASSETS}/AppIcon.appiconset/${marketing?.filename}`)).toEqual({
      width: 1024,
      height: 1024,
      alpha: false,
    });
  });

  it('has every image the iOS splash set names, and only those', () => {
    const contents = JSON.parse(
      readFileSync(join(root, ASSETS, 'Splash.imageset/Contents.json'), 'utf8'),
    ) as { images: { filename: string; scale: string }[] };
    expect(contents.images.map((i) => i.scale)).toEqual(['1x', '2x', '3x']);
    // The three scales share one pixel size, so each file is held to the same square.
    for (const { filename } of contents.images)
      expect(size(`${ASSETS}/Splash.imageset/${filename}`)).toBe('2732x2732');
    const pngs = readdirSync(join(root, ASSETS, 'Splash.imageset')).filter((f) =>
      f.endsWith('.png'),
    );
    // Comparing the sorted lists finds a named image that is missing as well as a leftover PNG
    // that the set no longer names.
    expect(pngs.sort()).toEqual(contents.images.map((i) => i.filename).sort());
  });
});
