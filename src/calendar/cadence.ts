// How often the phone asks the data server for new years: apart from the index's reading, so
// that a screen's timer knows the cadence without loading that reading at its start.

/** The phone asks the index at most this often. */
export const CHECK_EVERY_MS = 6 * 3600 * 1000;
/** ...and this often while it lacks today's year's file: a decree's file is awaited. */
export const EAGER_CHECK_EVERY_MS = 15 * 60 * 1000;
