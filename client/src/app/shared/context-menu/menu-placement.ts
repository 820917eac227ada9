/** A point in window coordinates, in pixels. */
export interface MenuPosition {
  x: number;
  y: number;
}

// The box is reckoned at this size rather than measured, so that placement does not wait for
// the browser's layout.
const MENU_WIDTH = 220;
const ENTRY_HEIGHT = 32;
const MENU_PADDING = 8;
const EDGE_MARGIN = 8;

/** Moves a menu opened at `position` back inside a window of the given size. */
export function keepMenuInWindow(
  position: MenuPosition,
  shownEntries: number,
  windowWidth: number,
  windowHeight: number,
): MenuPosition {
  const height = shownEntries * ENTRY_HEIGHT + MENU_PADDING;
  return {
    x: position.x + MENU_WIDTH > windowWidth ? windowWidth - MENU_WIDTH - EDGE_MARGIN : position.x,
    y: position.y + height > windowHeight ? windowHeight - height - EDGE_MARGIN : position.y,
  };
}
