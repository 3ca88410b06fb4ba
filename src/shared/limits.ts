/**
 * Day counts stay within a century and intervals within a thousand steps, so every date a record
 * derives from them keeps four digits in its year. The core refuses more; the forms' number boxes
 * stop there.
 */
export const MAX_DAY_COUNT = 36_500;
export const MAX_INTERVAL = 1_000;
