import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { withEntryStyles } from './entry_styles_plugin';

const chunk = (fileName: string, facade: string | null, imports: string[], css: string[] = []) =>
  ({
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    isEntry: facade === '/app/index.html',
    imports,
    viteMetadata: { importedCss: new Set(css) },
  }) as unknown as Rolldown.OutputChunk;
const asset = (fileName: string, source: string) =>
  ({ type: 'asset', fileName, source }) as unknown as Rolldown.OutputAsset;

const PAGE =
  '<head>\n<script type="module" crossorigin src="/assets/index-1.js"></script>\n' +
  '<link rel="stylesheet" crossorigin href="/assets/index-1.css">\n</head><body></body>';

function bundle(entryCss: string): Rolldown.OutputBundle {
  const files = [
    chunk('assets/index-1.js', '/app/index.html', [], ['assets/index-1.css']),
    chunk('assets/main-2.js', '/app/src/main.tsx', ['assets/shared-3.js'], ['assets/main-2.css']),
    chunk('assets/shared-3.js', null, ['assets/index-1.js'], ['assets/shared-3.css']),
    chunk('assets/later-4.js', '/app/src/later.tsx', []),
    asset('assets/index-1.css', entryCss),
    asset('assets/main-2.css', '.b{}'),
    asset('assets/shared-3.css', '.c{}'),
  ];
  return Object.fromEntries(files.map((f) => [f.fileName, f]));
}

describe('the page of a build whose entry imports the app’s code later', () => {
  it('writes the entry’s styles into the page and names none of the later code', () => {
    const out = withEntryStyles(PAGE, bundle('.tab-bar{color:red}'), 'index.html');
    expect(out).toContain('<style>.tab-bar{color:red}</style>');
    expect(out).not.toContain('href="/assets/index-1.css"');
    // Nothing but the page's own script is fetched before the first frame.
    expect(out.match(/<link [^>]*>/g)).toBeNull();
    expect(out).not.toMatch(/main-2|shared-3/);
    expect(out.match(/index-1\.js/g)).toHaveLength(1);
  });

  it('leaves as a link a style sheet that would close the style element early', () => {
    const out = withEntryStyles(PAGE, bundle('a::after{content:"</style>"}'), 'index.html');
    expect(out).toContain('<link rel="stylesheet" crossorigin href="/assets/index-1.css">');
    expect(out).not.toContain('<style>');
  });

  it('changes nothing in a page whose script is not in the build', () => {
    expect(withEntryStyles(PAGE, bundle('.a{}'), 'other.html')).toBe(PAGE);
  });
});
