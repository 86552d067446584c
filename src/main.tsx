import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';
import { startPlatform } from '#/platform/platform';

async function start() {
  await startPlatform();
  const container = document.getElementById('root');
  if (!container) throw new Error('The application container #root is missing.');
  // the stores read their stored records as they load, so the app is imported once the platform is up
  const { App } = await import('#/app/app');
  createRoot(container).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void start();
