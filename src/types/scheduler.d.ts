// The one function of React's scheduler the app calls (the package ships no types).
declare module 'scheduler' {
  /** Sets how long React works before it lets the browser paint, from frames per second. */
  export function unstable_forceFrameRate(fps: number): void;
}
