// The page's first module: the start screen's answers are asked for here, before the rest of the
// page's code (React, the router, the shell) has run, so the core answers while that loads.
import { areaForHash } from './shell/areas.js';
import { askFirstAnswers } from './shell/firstAnswers.js';

/**
 * How long the first render waits for the start screen's answers at most: the core has them
 * worked out before the page loads, so they normally arrive before the screen's code has.
 */
const FIRST_ANSWERS_WAIT_MS = 250;

/** Settles once the start screen's answers are in (or the wait is over); null on other screens. */
export const firstAnswersIn: Promise<void> | null =
  areaForHash(window.location.hash) === 'dashboard' ? askFirstAnswers(FIRST_ANSWERS_WAIT_MS) : null;
