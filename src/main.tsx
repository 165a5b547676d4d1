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
