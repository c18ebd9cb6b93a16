// Narrower than the content's side margin, so cards and inputs never lose a tap to it. It
// stays clear of the top bar and the bottom bar, so their buttons take every tap.
export const EDGE_STRIP = { width: 12, top: 64, bottom: 60 } as const;

export const PANEL_WIDTH = 304;
