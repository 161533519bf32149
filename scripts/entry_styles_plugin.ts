// The page's entry is small and imports the app's code only once the first frame is painted.
// The entry's own styles, those of the first frame, are written into the page, so that frame
// waits for no request. The app's code is not preloaded: on a slow phone, taking in a large
// script while the page is parsed delays the first frame more than fetching it after that
// frame costs the app's start.

import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputAsset = Rolldown.OutputAsset;
type OutputChunk = Rolldown.OutputChunk;

type Chunk = OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

function text(asset: OutputAsset): string {
  return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
}

/** The page with the styles of its own script written in. */
export function withEntryStyles(html: string, bundle: OutputBundle, page: string): string {
  const chunks = Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk');
  // The page's own script: its facade is the page itself.
  const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith(page));
  if (!entry) return html;
  let out = html;
  for (const css of entry.viteMetadata?.importedCss ?? []) {
    const asset = bundle[css];
    if (asset?.type !== 'asset') continue;
    const styleText = text(asset);
    // A closing tag inside the styles would end the element early.
    if (/<\/style/i.test(styleText)) continue;
    const escaped = css.replace(/[.$]/g, '\\$&');
    const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${escaped}"[^>]*>`);
    out = out.replace(link, () => `<style>${styleText}</style>`);
  }
  return out;
}

export function entryStylesPlugin(): Plugin {
  return {
    name: 'entry-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        file.source = withEntryStyles(text(file), bundle, file.fileName);
      }
    },
  };
}
