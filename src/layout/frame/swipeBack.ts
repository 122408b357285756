/** The swipe from the left edge that goes back, as a machine fed with touch points. */

export const SWIPE_EDGE_PX = 24;
export const SWIPE_DISTANCE_PX = 90;
export const SWIPE_VELOCITY = 0.5;
const SWIPE_CANCEL_VERTICAL_PX = 10;
const SWIPE_PROGRESS_FROM_PX = 4;
const SWIPE_FAST_MIN_PX = 40;

export interface SwipeState {
  progress: number | null;
  y: number;
}

export const NO_SWIPE: SwipeState = { progress: null, y: 0 };

export interface TouchPoint {
  x: number;
  y: number;
  time: number;
}

export function createSwipeTracker() {
  let start: TouchPoint | null = null;
  let lastX = 0;
  let state: SwipeState = NO_SWIPE;

  return {
    get state() {
      return state;
    },
    /** A single finger near the left edge, with no modal dialog shown, begins a swipe. */
    start(point: TouchPoint, fingers: number, modalOpen: boolean): SwipeState {
      start = fingers === 1 && point.x <= SWIPE_EDGE_PX && !modalOpen ? point : null;
      lastX = point.x;
      if (!start) state = NO_SWIPE;
      return state;
    },
    move(point: TouchPoint): SwipeState {
      if (!start) return state;
      const dx = point.x - start.x;
      const dy = point.y - start.y;
      lastX = point.x;
      if (Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > SWIPE_CANCEL_VERTICAL_PX) {
        start = null;
        state = NO_SWIPE;
        return state;
      }
      if (dx > SWIPE_PROGRESS_FROM_PX) {
        const progress = Math.min(1, dx / SWIPE_DISTANCE_PX);
        if (progress !== state.progress || point.y !== state.y) state = { progress, y: point.y };
      }
      return state;
    },
    /** True when the gesture went back. */
    end(time: number): boolean {
      if (!start) return false;
      const dx = lastX - start.x;
      const speed = dx / Math.max(1, time - start.time);
      start = null;
      state = NO_SWIPE;
      return dx >= SWIPE_DISTANCE_PX || (dx >= SWIPE_FAST_MIN_PX && speed > SWIPE_VELOCITY);
    },
  };
}
