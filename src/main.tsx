// Entry point: mounts the application and removes the launch splash once it is ready.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function removeSplash(): void {
  document.getElementById('splash')?.remove();
}

function App() {
  return null;
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
  requestAnimationFrame(removeSplash);
}

// The service worker precaches the app shell so that the app starts without a network.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
}
