let drawing = false;

/**
 * Whether the app's first screen is being drawn behind the splash page: from the start of a
 * start-up that opens on the splash page until a page of the app is on screen. A page may then
 * draw its most important part first (see home).
 */
export const firstScreen = {
  start(): void {
    drawing = true;
  },
  end(): void {
    drawing = false;
  },
  get drawing(): boolean {
    return drawing;
  },
};
