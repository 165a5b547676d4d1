// Part of the service worker: receives the files shared to the application (the manifest's
// share target, a POST of multipart form data), parks each in the origin-private file system and
// opens the app, which offers each for import (src/platform/parked_files.ts reads them: the bytes
// in "<id>.data", then the name in "<id>.name", which marks the file complete).

const INTAKE_FOLDER = 'vemba-intake';
const SHARE_ACTION = 'share-target';
/** Longest shared file name kept, in UTF-16 code units; the app makes its own name from it. */
const MAX_NAME = 1000;

async function writeFile(folder, name, data) {
  const handle = await folder.getFileHandle(name, { create: true });
  const writable = await handle.createWritable();
  if (data instanceof Blob) await data.stream().pipeTo(writable);
  else {
    await writable.write(data);
    await writable.close();
  }
}

async function park(request) {
  try {
    const form = await request.formData();
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle(INTAKE_FOLDER, { create: true });
    for (const entry of form.getAll('file')) {
      if (typeof entry === 'string') continue;
      const id = `${Date.now().toString().padStart(15, '0')}-${crypto.randomUUID()}`;
      await writeFile(folder, `${id}.data`, entry);
      await writeFile(folder, `${id}.name`, entry.name.slice(0, MAX_NAME));
    }
  } catch {
    // Nothing more is parked: the app opens with what arrived.
  }
  return Response.redirect(new URL('./', globalThis.registration.scope).href, 303);
}

globalThis.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'POST') return;
  if (request.url !== new URL(SHARE_ACTION, globalThis.registration.scope).href) return;
  event.respondWith(park(request));
});
