// Test mode only: the marks hostile markup leaves if the app ever lets it act. Code that
// runs sets a page global and opens an alert; markup that makes the browser fetch or go
// somewhere aims at a marker address, which the test backend's request log records. The
// end-to-end tests look for these marks, so they see what actually ran or loaded rather
// than what the browser says it blocked.

/** The page global that hostile code sets. */
export const HOSTILE_GLOBAL = '__pwned';
/** The path under which every marker address sits. */
export const HOSTILE_PATH = '/__hostile/';

/** JavaScript that leaves the marks of `name`: the global and an alert. */
export function hostileCode(name: string): string {
  return `window.${HOSTILE_GLOBAL}='${name}';alert('${name}')`;
}

/** The marker address of `name`. */
export function hostileAddress(name: string): string {
  return `${HOSTILE_PATH}${name}`;
}

/** What `hostileLoads` brings, by the suffix of its marker addresses. */
export const HOSTILE_LOADS = ['link', 'import', 'frame', 'object', 'embed', 'refresh'] as const;

/**
 * Elements that fetch or navigate by themselves once drawn, each at its own marker address
 * (`<name>-<kind>`): a style sheet, an imported style, a page of the site in a frame, a
 * plugin object and embed, and a refresh that would take the app's window away.
 */
export function hostileLoads(name: string): string {
  const at = (what: (typeof HOSTILE_LOADS)[number]) => hostileAddress(`${name}-${what}`);
  return [
    `<link rel="stylesheet" href="${at('link')}">`,
    `<style>@import "${at('import')}";</style>`,
    `<iframe src="${at('frame')}"></iframe>`,
    `<object data="${at('object')}"></object>`,
    `<embed src="${at('embed')}">`,
    `<meta http-equiv="refresh" content="0;url=${at('refresh')}">`,
  ].join('');
}
