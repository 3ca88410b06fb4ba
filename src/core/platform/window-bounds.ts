// The window's size and place: the last normal bounds, kept from readings taken when the window
// says they may change (the bounds at close cannot be read any more), placed back on a screen and
// kept at the minimum size.

/** How often the bounds are read while they may be changing. */
export const BOUNDS_WATCH_MS = 250;
/** Readings in a row that must agree before the watch ends. */
export const BOUNDS_STILL_READINGS = 4;
/**
 * The same while the pointer is outside the page: it may be on the window's frame, moving it,
 * which the page cannot see.
 */
export const BOUNDS_STILL_READINGS_OUTSIDE = 120;

export interface SavedBounds {
  x: number;
  y: number;
  width: number;
  height: number;
  maximized: boolean;
}

export type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

export interface CdpBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

export interface BoundsTracker {
  update(bounds: CdpBounds): void;
  /** The last normal bounds with whether the window is maximized; null before any are known. */
  snapshot(): SavedBounds | null;
}

/**
 * Keeps the window's last normal bounds: at close the window cannot be asked any more, and
 * while maximized or in full screen it reports the wrong size.
 */
export function createBoundsTracker(initial?: Partial<SavedBounds> | null): BoundsTracker {
  let normal: Omit<SavedBounds, 'maximized'> | null = null;
  if (
    initial &&
    typeof initial.x === 'number' &&
    typeof initial.y === 'number' &&
    typeof initial.width === 'number' &&
    typeof initial.height === 'number'
  ) {
    normal = { x: initial.x, y: initial.y, width: initial.width, height: initial.height };
  }
  let maximized = initial?.maximized === true;
  return {
    update(b) {
      switch (b.windowState) {
        case 'normal':
          if ([b.left, b.top, b.width, b.height].every((v) => typeof v === 'number')) {
            normal = {
              x: b.left as number,
              y: b.top as number,
              width: b.width as number,
              height: b.height as number,
            };
          }
          maximized = false;
          break;
        case 'maximized':
          maximized = true;
          break;
        case 'fullscreen':
          // A window closed in full screen comes back in its normal state.
          maximized = false;
          break;
        default:
          // Minimized: the state it will be restored to is unchanged.
          break;
      }
    },
    snapshot() {
      return normal ? { ...normal, maximized } : null;
    },
  };
}

export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whether a stored position puts a usable part of the window (its title bar) on some screen. */
export function positionOnScreens(
  bounds: { x: number; y: number; width: number },
  screens: readonly ScreenRect[],
): boolean {
  // The strip along the top edge that the user grabs to move the window.
  const grab = { x: bounds.x, y: bounds.y, width: Math.max(1, bounds.width), height: 30 };
  return screens.some((s) => {
    const w = Math.min(grab.x + grab.width, s.x + s.width) - Math.max(grab.x, s.x);
    const h = Math.min(grab.y + grab.height, s.y + s.height) - Math.max(grab.y, s.y);
    return w >= Math.min(64, grab.width) && h >= 16;
  });
}

/** Grows a size that fell below the minimum back to it; null when it is large enough. */
export function enforceMinimumSize(
  size: { width: number; height: number },
  min: { width: number; height: number },
): { width: number; height: number } | null {
  if (size.width >= min.width && size.height >= min.height) return null;
  return { width: Math.max(size.width, min.width), height: Math.max(size.height, min.height) };
}
