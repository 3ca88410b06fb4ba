import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles.css';
import { App } from './shell/App.js';
import { loadAreaForHash, preloadAreas } from './shell/routes.js';
import { installDecimalComma } from './kit/decimalComma.js';

installDecimalComma(document);

// The first screen's chunk is fetched before the first render, so the window opens on a drawn
// screen instead of an empty frame that React would hold back for a while.
void loadAreaForHash(window.location.hash).then(() =>
  createRoot(document.getElementById('root') as HTMLElement).render(
    <StrictMode>
      <App />
    </StrictMode>,
  ),
);

// The other screens' code loads once the first screen is up, so later route changes are instant.
const idle = (fn: () => void) =>
  'requestIdleCallback' in window ? window.requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 500);
idle(preloadAreas);
