/** How long a setting panel takes to open or close, ms. */
export const PANEL_MS = 200;
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** The same curve played backwards, for a panel that closes. */
export const FAST_OUT_SLOW_IN_REVERSED = 'cubic-bezier(0.8, 0, 0.6, 1)';
