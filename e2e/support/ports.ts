/**
 * The journeys run against `npm start` itself (the built client and the development server),
 * on ports of their own so that a running `npm start` is left alone.
 */
export const JOURNEY_PORT = 4180;
export const JOURNEY_API_PORTS = [3100, 3101] as const;

/** The development server's own address, for its control routes. */
export const DEV_SERVER = `http://127.0.0.1:${JOURNEY_API_PORTS[0]}`;
