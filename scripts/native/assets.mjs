// App icons and splash screens of the outlet named by OUTLET, for both shells. The sources
// are the outlet's own square logo (outlets/<outlet>/icon.svg, else the app's favicon) on its
// main colour; @capacitor/assets writes every size each platform asks for.

import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import sharp from 'sharp';

const outlet = resolve(process.env.OUTLET || 'outlets/example.json');
const settings = JSON.parse(readFileSync(outlet, 'utf8'));
const own = join(dirname(outlet), basename(outlet, '.json'), 'icon.svg');
const logo = readFileSync(existsSync(own) ? own : 'public/favicon.svg');
const main = /^#[0-9a-f]{6}$/i.test(settings.main_color ?? '') ? settings.main_color : '#c83d30';

const out = '.native-assets';
rmSync(out, { recursive: true, force: true });
mkdirSync(out);

const png = (size) => sharp(logo, { density: 1200 }).resize(size, size).png().toBuffer();
const canvas = (size, background) =>
  sharp({ create: { width: size, height: size, channels: 4, background } });

await sharp(await png(1024)).toFile(join(out, 'icon-only.png'));
// The adaptive icon's foreground keeps the logo inside the safe circle (two thirds).
await canvas(1024, { r: 0, g: 0, b: 0, alpha: 0 })
  .composite([{ input: await png(680), gravity: 'centre' }])
  .png()
  .toFile(join(out, 'icon-foreground.png'));
await canvas(1024, main).png().toFile(join(out, 'icon-background.png'));
for (const [name, background] of [
  ['splash.png', '#ffffff'],
  ['splash-dark.png', '#121212'],
]) {
  await canvas(2732, background)
    .composite([{ input: await png(600), gravity: 'centre' }])
    .png()
    .toFile(join(out, name));
}

const result = spawnSync(
  process.execPath,
  [
    'node_modules/@capacitor/assets/bin/capacitor-assets',
    'generate',
    '--assetPath',
    out,
    '--android',
    '--ios',
    '--iconBackgroundColor',
    main,
    '--splashBackgroundColor',
    '#ffffff',
    '--splashBackgroundColorDark',
    '#121212',
  ],
  { stdio: 'inherit' },
);
rmSync(out, { recursive: true, force: true });
process.exit(result.status ?? 1);
