/** No sign of the back-end within this time fails the call (see the connect time-out's arming). */
export const CONNECT_TIMEOUT_MS = 40_000;
