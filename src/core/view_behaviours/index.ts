// The behaviours every screen shares, in plain TypeScript. Their Preact side (cards, the
// HTML areas, the inline player, the progress bar) lives in ../ui/.

export * from './app_links';
export * from './cards';
export * from './dialogs';
export * from './inline_player';
export * from './outbound_link';
export * from './padlock';
export * from './paged_list';
export * from './range';
export * from './scrolly';
