import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { addCompileHints, COMPILE_HINT } from './compile_hints_plugin';

const chunk = (fileName: string, facade: string | null, isEntry = false) =>
  ({
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    isEntry,
    code: 'const a=1;',
    map: null,
  }) as unknown as Rolldown.OutputChunk;
const asset = (fileName: string, source: string) =>
  ({ type: 'asset', fileName, source }) as unknown as Rolldown.OutputAsset;

function bundle(): Rolldown.OutputBundle {
  const files = [
    chunk('assets/index-1.js', '/app/index.html', true),
    chunk('assets/main-2.js', '/app/src/main.tsx'),
    chunk('assets/shared-3.js', null),
    chunk('assets/article_view-4.js', '/app/src/news/article_view.tsx'),
    asset('assets/main-2.js.map', JSON.stringify({ version: 3, mappings: ';AAAA' })),
  ];
  return Object.fromEntries(files.map((f) => [f.fileName, f]));
}

const code = (b: Rolldown.OutputBundle, name: string) => (b[name] as Rolldown.OutputChunk).code;

describe('compile hints on the code a launch runs', () => {
  it('opens the boot chunk with the hint, and leaves the entry and later code lazy', () => {
    const b = bundle();
    addCompileHints(b, ['/src/main.tsx']);
    expect(code(b, 'assets/index-1.js')).toBe('const a=1;');
    expect(code(b, 'assets/main-2.js').startsWith(`${COMPILE_HINT}\n`)).toBe(true);
    expect(code(b, 'assets/shared-3.js')).toBe('const a=1;');
    expect(code(b, 'assets/article_view-4.js')).toBe('const a=1;');
  });

  it('moves the source map down by the added line, once', () => {
    const b = bundle();
    addCompileHints(b, ['/src/main.tsx']);
    addCompileHints(b, ['/src/main.tsx']);
    const map = JSON.parse((b['assets/main-2.js.map'] as Rolldown.OutputAsset).source as string);
    expect(map.mappings).toBe(';;AAAA');
    expect(code(b, 'assets/main-2.js').split(COMPILE_HINT).length).toBe(2);
  });
});
