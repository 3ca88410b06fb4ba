// Asks for the start screen's answers: imported first, so the requests leave before the rest runs.
import { firstAnswersIn } from './firstRequests.js';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles.css';
import { App, createWindowRouter } from './shell/App.js';
import { loadAreaForHash, preloadAreas } from './shell/routes.js';
import { installDecimalComma } from './kit/decimalComma.js';

installDecimalComma(document);

// The other screens' code loads once the first screen is up, so later route changes are instant.
const idle = (fn: () => void) =>
  'requestIdleCallback' in window ? window.requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 500);

// The first screen's chunk (and, on the start screen, its answers) are in before the first
// render, so the window opens on a drawn screen instead of an empty frame or a skeleton.
const firstScreen = Promise.all([loadAreaForHash(window.location.hash), firstAnswersIn]);
const router = createWindowRouter();
void firstScreen.then(() => {
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <App router={router} />
    </StrictMode>,
  );
  // Not before: the page is idle while it waits, and those loads would hold up the answers.
  idle(preloadAreas);
});
