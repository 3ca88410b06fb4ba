// The one source of "now" for the core and the window, so tests can fix dates without waiting.
export type NowFn = () => Date;

let nowFn: NowFn = () => new Date();

export function now(): Date {
  return nowFn();
}

export function nowMs(): number {
  return nowFn().getTime();
}

/** Replace the clock (tests); pass nothing to restore the system clock. */
export function setClock(fn?: NowFn): void {
  nowFn = fn ?? (() => new Date());
}

/** Fix the clock at one instant (tests). Accepts an ISO text or a Date. */
export function fixClock(at: string | Date): void {
  const d = typeof at === 'string' ? new Date(at) : at;
  nowFn = () => new Date(d.getTime());
}
