/** A point in window coordinates, in pixels. */
export interface MenuPosition {
  x: number;
  y: number;
}

/** The drawn size of the menu box, in pixels. */
export interface MenuSize {
  width: number;
  height: number;
}

const EDGE_MARGIN = 8;

/** Moves a menu of the given size opened at `position` back inside a window of the given size. */
export function keepMenuInWindow(
  position: MenuPosition,
  menu: MenuSize,
  windowWidth: number,
  windowHeight: number,
): MenuPosition {
  return {
    x: position.x + menu.width > windowWidth ? windowWidth - menu.width - EDGE_MARGIN : position.x,
    y:
      position.y + menu.height > windowHeight
        ? windowHeight - menu.height - EDGE_MARGIN
        : position.y,
  };
}
