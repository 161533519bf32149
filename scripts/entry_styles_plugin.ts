// The page's entry is small and imports the app's code only once the first frame is painted.
// So that this costs no round trip, the page names the app's code and styles up front: its
// scripts as module preloads (fetched and compiled while the first frame is drawn), its
// styles as preloads (the entry's import adds them as stylesheets before the code runs).
// The entry's own styles, those of the first frame, are written into the page, so that frame
// waits for no request.

import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputAsset = Rolldown.OutputAsset;
type OutputChunk = Rolldown.OutputChunk;

type Chunk = OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

function text(asset: OutputAsset): string {
  return typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
}

/** The page with the preload links and the entry's styles written in. */
export function withBootPreloads(
  html: string,
  bundle: OutputBundle,
  page: string,
  bootModule: string,
): string {
  const chunks = Object.values(bundle).filter((o): o is Chunk => o.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const boot = chunks.find((c) => c.facadeModuleId?.endsWith(bootModule));
  // The page's own script: its facade is the page itself.
  const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith(page));
  if (!boot || !entry) return html;
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (chunk: Chunk) => {
    if (scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) {
      if (!styles.includes(css)) styles.push(css);
    }
    for (const name of chunk.imports) {
      const next = byName.get(name);
      if (next) visit(next);
    }
  };
  visit(boot);
  const named = (file: string) => html.includes(`/${file}"`);
  const links = [
    ...scripts
      .filter((f) => !named(f))
      .map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
    ...styles
      .filter((f) => !named(f))
      .map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`),
  ];
  let out = links.length ? html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`) : html;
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

export function bootPreloadPlugin(bootModule: string): Plugin {
  return {
    name: 'boot-preload',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        file.source = withBootPreloads(text(file), bundle, file.fileName, bootModule);
      }
    },
  };
}
