import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { platform } from '#/platform/platform';

async function start() {
  await platform.prepare();
  const container = document.getElementById('root');
  if (!container) throw new Error('The application container #root is missing.');
  const [{ createBrowserRouter, RouterProvider }, { routes }, { attachRouter }] = await Promise.all([
    import('react-router'),
    import('#/shell/routes'),
    import('#/shell/navigate'),
  ]);
  const router = createBrowserRouter(routes);
  attachRouter(router);
  createRoot(container).render(
    <StrictMode>
      <RouterProvider router={router} />
    </StrictMode>,
  );
}

void start();
