import { useEffect } from 'react';
import { createHashRouter, RouterProvider } from 'react-router';
import { UpdateProvider } from '../dialogs/index.js';
import { dropFirstAnswers } from './firstAnswers.js';
import { routes } from './routes.js';
import { SettingsProvider } from './settings.js';
import { ToastProvider } from './toasts.js';

/** The window's router: one per window load; a data router lets code navigate after its component went. */
export type WindowRouter = ReturnType<typeof createHashRouter>;

/** Made before the first render, while the page waits for the first screen's code and answers. */
export function createWindowRouter(): WindowRouter {
  return createHashRouter(routes);
}

/** The window's root: settings, toasts and the update notice around the hash router. */
export function App({ router }: { router: WindowRouter }) {
  // The root's effects run after those of the first screen, which have taken their answers.
  useEffect(() => dropFirstAnswers(), []);
  return (
    <SettingsProvider>
      <ToastProvider>
        <UpdateProvider>
          <RouterProvider router={router} />
        </UpdateProvider>
      </ToastProvider>
    </SettingsProvider>
  );
}
