// The code a launch runs at once is marked for eager compilation: Chromium's engine then
// compiles all its functions in one pass with the file (off the page's thread where it
// streams the file in), instead of one by one the first time each is called, which at start
// cost more than the pass. The code of later screens stays lazy. Other engines read the
// line as a comment.

import type { Plugin, Rolldown } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

type Chunk = Pick<Rolldown.OutputChunk, 'isEntry' | 'facadeModuleId'>;

/**
 * Whether a chunk holds the code every launch runs before its first content: the app's
 * boot. The page's entry is left lazy: most of it runs after the first frame, and compiling
 * it all up front would hold that frame up.
 */
function runsAtLaunch(chunk: Chunk, bootModules: readonly string[]): boolean {
  const facade = chunk.facadeModuleId ?? '';
  return bootModules.some((suffix) => facade.endsWith(suffix));
}

/**
 * Puts the hint on the first line of every chunk run at launch. Added once the code is
 * minified (the minifier drops comments); a source map moves down by the one line.
 */
export function addCompileHints(bundle: Rolldown.OutputBundle, bootModules: readonly string[]) {
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || !runsAtLaunch(file, bootModules)) continue;
    if (file.code.startsWith(COMPILE_HINT)) continue;
    file.code = `${COMPILE_HINT}\n${file.code}`;
    if (file.map) file.map.mappings = `;${file.map.mappings}`;
    const mapFile = bundle[`${file.fileName}.map`];
    if (mapFile?.type === 'asset') {
      const source =
        typeof mapFile.source === 'string'
          ? mapFile.source
          : new TextDecoder().decode(mapFile.source);
      const map = JSON.parse(source) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      mapFile.source = JSON.stringify(map);
    }
  }
}

export function compileHintsPlugin(bootModules: readonly string[] = ['/src/main.tsx']): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    // After every other plugin's changes to the code: the hint must open the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle, bootModules);
      },
    },
  };
}
