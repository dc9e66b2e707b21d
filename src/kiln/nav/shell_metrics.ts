/** Height of the tab shell's bar; a page inside the shell keeps its last content above it. */
export const NAV_BAR_HEIGHT = 64;
