// The app's first frame as plain HTML, written into index.html at build time: the tab bar
// of this outlet's tabs, exactly as the shell view draws it, so that it is on screen at the
// first paint. The app replaces it with its own drawing as soon as it runs.

import { tabsFor, TAB_ICON_NAMES } from '../src/core/shell/tabs.ts';
import type { Settings } from '../src/core/settings.ts';

type IconNode = Array<[tag: string, attributes: Record<string, string>]>;

const escape = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);

/** The markup of one icon of the icon set, with the attributes its component draws. */
async function iconSvg(name: string): Promise<string> {
  // The icon files are not exported by name; they sit beside the package's entry.
  const entry = new URL(import.meta.resolve('lucide-preact'));
  const module = (await import(new URL(`icons/${name}.mjs`, entry).href)) as {
    __iconData: { node: IconNode };
  };
  const children = module.__iconData.node
    .map(([tag, attributes]) => {
      const attrs = Object.entries(attributes)
        .filter(([k]) => k !== 'key')
        .map(([k, v]) => ` ${k}="${escape(v)}"`)
        .join('');
      return `<${tag}${attrs}></${tag}>`;
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" ` +
    `stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" ` +
    `aria-hidden="true">${children}</svg>`
  );
}

export async function staticShell(settings: Pick<Settings, 'is_radio'>): Promise<string> {
  const tabs = tabsFor(settings);
  const buttons: string[] = [];
  for (const [index, tab] of tabs.entries()) {
    const selected = index === 0;
    buttons.push(
      `<button type="button" role="tab" id="tab-${tab.key}" aria-selected="${selected}" ` +
        `tabindex="${selected ? 0 : -1}" ` +
        `class="${selected ? 'tab tab-selected' : 'tab'}">` +
        `${await iconSvg(TAB_ICON_NAMES[tab.icon])}<span class="tab-label">${escape(tab.label)}</span></button>`,
    );
  }
  return (
    `<div class="app-root"><div class="shell"><div class="layer tab-shell">` +
    `<main class="tab-panels"></main>` +
    `<nav class="tab-bar" aria-label="Navigation principale"><div role="tablist" class="tab-list">` +
    buttons.join('') +
    `</div></nav></div></div></div>`
  );
}
