// Build-time side of the outlet settings: reads the file named by OUTLET, stops the build
// with the offending key when a value breaks its form, and hands the table to the app as
// a virtual module. The main colour reaches the CSS as custom properties, and the first frame
// (the tab bar) is written into the page so it shows before any script runs.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { preconnectLinks } from './preconnect.ts';
import { staticShell } from './static_shell.ts';
import { DARK_SURFACE, LIGHT_SURFACE, readableOn } from '../src/core/colour.ts';
import {
  SettingsError,
  textColourOn,
  validateSettings,
  type Settings,
} from '../src/core/settings.ts';

const VIRTUAL_ID = 'virtual:outlet-settings';
const RESOLVED_ID = '\0' + VIRTUAL_ID;

function outletFile(): string {
  return resolve(process.env.OUTLET || 'outlets/demo.json');
}

function loadOutlet(file: string): Settings {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new Error(`outlet settings: cannot read ${file} (set OUTLET to an outlet file)`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`outlet settings: ${file} is not valid JSON (${(error as Error).message})`);
  }
  try {
    return validateSettings(parsed);
  } catch (error) {
    if (error instanceof SettingsError) throw new Error(`${error.message} in ${file}`);
    throw error;
  }
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

export function outletPlugin(): Plugin {
  const file = outletFile();
  let settings: Settings | null = null;
  const current = () => (settings ??= loadOutlet(file));
  return {
    name: 'outlet-settings',
    config() {
      // Fail before anything is built.
      current();
    },
    buildStart() {
      this.addWatchFile(file);
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      return `export default ${JSON.stringify(current())};`;
    },
    async transformIndexHtml(html) {
      const s = current();
      const shell = await staticShell(s);
      // Text in the main colour uses a shade of it that reads on each theme's surface.
      const light = readableOn(s.main_color, LIGHT_SURFACE);
      const dark = readableOn(s.main_color, DARK_SURFACE);
      const style = `<style>:root{--main-color:${s.main_color};--on-main-color:${textColourOn(s.main_color)};--main-text-light:${light};--main-text-dark:${dark}}</style>`;
      return html
        .replace(/%OUTLET_NAME%/g, escapeHtml(s.media_libelle))
        .replace('<div id="app"></div>', `<div id="app">${shell}</div>`)
        .replace('</head>', `    ${style}\n  </head>`)
        .replace('<meta charset="UTF-8" />', (m) => {
          const links = preconnectLinks(s);
          return links ? `${m}\n    ${links}` : m;
        });
    },
  };
}
