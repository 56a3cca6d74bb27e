// Makes the phone icons and splash screens from resources/*.svg (the shield of the app's splash
// artwork), offline: node scripts/phone-artwork.mjs. Commit what it writes.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
// The generator rewrites the manifest's layout and comments; the icon entries it sets are there.
const manifest = readFileSync(MANIFEST, 'utf8');
const result = spawnSync(
  'npx',
  ['capacitor-assets', 'generate', '--assetPath', 'resources', '--android', '--ios'],
  { stdio: 'inherit' },
);
writeFileSync(MANIFEST, manifest);
if (result.status !== 0) process.exit(result.status ?? 1);

// Google Play's listing takes a 512 px icon of its own, uploaded in the Play Console.
await sharp('resources/icon-only.svg')
  .resize(512, 512)
  .png()
  .toFile('android/app/src/main/ic_launcher-playstore.png');
console.log('android/app/src/main/ic_launcher-playstore.png: 512x512');
