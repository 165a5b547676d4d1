// Entry point: holds the launch splash, starts the application, and removes the splash once
// storage initialisation has ended.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { deviceLanguage } from './l10n/gen/app_localizations';
import { OpfsDocuments } from './platform/documents/opfs_documents';
import { removeUnlistedMapFiles } from './files/map_file_cleanup';
import { getMapFiles, setMapFiles } from './platform/sqlite/map_files';
import { removeSharedCopies } from './platform/sqlite/map_file_share';
import { SqliteClient } from './platform/sqlite/sqlite_client';
import { MyApp, MyAppState } from './vemba';
import './main.css';

function removeSplash(): void {
  document.getElementById('splash')?.remove();
}

/** The page's language follows the interface language on every page (the locked one too). */
function followLanguage(): void {
  const apply = () => {
    document.documentElement.lang = deviceLanguage();
  };
  apply();
  window.addEventListener('languagechange', apply);
}

function main(): void {
  followLanguage();
  // Ask the browser to keep our storage under pressure; the answer does not change anything here.
  void navigator.storage?.persist?.().catch(() => false);
  // Map files live in the SQLite worker's pool; the worker starts when they are first asked for.
  setMapFiles(undefined, () => new SqliteClient());
  const state = new MyAppState({ documents: () => new OpfsDocuments() });
  // Once this window holds the stored data: the files nothing names any more are removed.
  void state.initDone.then(() => {
    if (state.locked) return;
    void removeUnlistedMapFiles(state.hiveInit, getMapFiles);
    void removeSharedCopies().catch(() => undefined);
  });
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) state.dispose();
  });
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <MyApp state={state} onReady={removeSplash} />
    </StrictMode>,
  );
}

main();

// The service worker precaches the app shell so that the app starts without a network.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
}
