import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';
import './index.css';
import { startPlatform } from '#/platform/platform';

async function start() {
  await startPlatform();
  const container = document.getElementById('root');
  if (!container) throw new Error('The application container #root is missing.');
  const [{ routes }, { attachRouter }] = await Promise.all([import('#/app/routes'), import('#/shared/navigate')]);
  const router = createBrowserRouter(routes);
  attachRouter(router);
  createRoot(container).render(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  );
}

void start();
