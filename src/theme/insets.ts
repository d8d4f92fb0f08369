// The system insets at the screen's edges. A view that stands at an edge
// (an announcement strip) sets the variable to 0 for the app inside it, so the
// app does not pad for a system bar that the strip already keeps clear of.
export const safeTop = 'var(--velk-safe-top, env(safe-area-inset-top, 0px))';
export const safeBottom = 'var(--velk-safe-bottom, env(safe-area-inset-bottom, 0px))';
