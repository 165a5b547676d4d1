// Build step: lists the packages whose code or files end up in the built app (the page bundle,
// the workers and the service worker's runtime), each with its declared licence and the text of
// its licence files, and writes the list as licenses.json beside index.html. The credits' licence
// page shows it. The dev server answers the same file from the dependency tree instead.

import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { BundledLicense } from '../src/main_options/settings/bundled_licenses';
import { LICENSES_FILE } from '../src/main_options/settings/bundled_licenses';

const NODE_MODULES = '/node_modules/';

/** Bundler helpers that enter the bundle as virtual modules, and the package that ships them. */
const virtualModulePackages: readonly [RegExp, string][] = [
  [/^\0?vite\//, 'vite'],
  [/^\0?rolldown\//, 'rolldown'],
];

/**
 * The service worker's runtime, bundled by workbox-build from these packages. Each module of it
 * carries a "workbox:<name>:<version>" mark; the build checks the marks against this list.
 */
export const serviceWorkerPackages = [
  'workbox-core',
  'workbox-precaching',
  'workbox-routing',
  'workbox-strategies',
];

/** The package directory that a module id lies in, or undefined for a module of our own. */
export function packageDirectory(id: string): string | undefined {
  const path = id.split('?')[0]!.replaceAll('\\', '/');
  const at = path.lastIndexOf(NODE_MODULES);
  if (at < 0) return undefined;
  const start = at + NODE_MODULES.length;
  const parts = path.slice(start).split('/');
  const name = parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : parts[0];
  if (!name || name.endsWith('/')) return undefined;
  return path.slice(0, start) + name;
}

/** The directory of an installed package, looked up from `from` towards the file system root. */
export function findPackage(name: string, from: string): string | undefined {
  for (let dir = resolve(from); ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dirname(dir) === dir) return undefined;
  }
}

interface PackageJson {
  name?: unknown;
  version?: unknown;
  license?: unknown;
  licenses?: unknown;
  dependencies?: unknown;
}

function readPackageJson(dir: string): PackageJson {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as PackageJson;
}

function declaredLicense(json: PackageJson): string {
  if (typeof json.license === 'string') return json.license;
  // Older packages: { type } or a list of them.
  const type = (value: unknown) =>
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { type?: unknown }).type === 'string'
      ? (value as { type: string }).type
      : undefined;
  const list = Array.isArray(json.licenses) ? json.licenses : [json.license];
  const types = list.map(type).filter((t): t is string => t !== undefined);
  return types.length > 0 ? types.join(' OR ') : 'UNKNOWN';
}

const licenseFile = /^(licen[cs]e|copying)([-._][^/]*)?$/i;
const noticeFile = /^notice([-._][^/]*)?$/i;

/** The package's licence files, then its notice file (which Apache-2.0 asks to be passed on). */
function licenseText(dir: string): string | undefined {
  const files = readdirSync(dir).sort();
  const texts = [
    ...files.filter((f) => licenseFile.test(f)),
    ...files.filter((f) => noticeFile.test(f)),
  ]
    .map((file) => readFileSync(join(dir, file), 'utf8').trim())
    .filter((text) => text !== '');
  return texts.length > 0 ? texts.join('\n\n') : undefined;
}

/** The list entries of these package directories, by name (and version), one per package. */
export function describePackages(directories: Iterable<string>): BundledLicense[] {
  const byKey = new Map<string, BundledLicense>();
  for (const dir of directories) {
    const json = readPackageJson(dir);
    const name = typeof json.name === 'string' ? json.name : dir.slice(dir.lastIndexOf('/') + 1);
    const version = typeof json.version === 'string' ? json.version : '';
    const text = licenseText(dir);
    const entry: BundledLicense = { name, version, license: declaredLicense(json) };
    byKey.set(`${name}@${version}`, text === undefined ? entry : { ...entry, text });
  }
  return [...byKey.values()].sort(
    (a, b) => a.name.localeCompare(b.name, 'en') || a.version.localeCompare(b.version, 'en'),
  );
}

/** The packages a project depends on at run time, with theirs, as installed. */
export function dependencyDirectories(projectRoot: string): Set<string> {
  const found = new Set<string>();
  const visit = (dir: string) => {
    const dependencies = readPackageJson(dir).dependencies;
    if (typeof dependencies !== 'object' || dependencies === null) return;
    for (const name of Object.keys(dependencies)) {
      const child = findPackage(name, dir);
      if (child === undefined || found.has(child)) continue;
      found.add(child);
      visit(child);
    }
  };
  visit(projectRoot);
  return found;
}

/** The workbox module marks found in the built service worker's runtime files. */
export function serviceWorkerMarks(outDir: string): Set<string> {
  const marks = new Set<string>();
  if (!existsSync(outDir)) return marks;
  for (const file of readdirSync(outDir)) {
    if (!/^workbox-.*\.js$/.test(file)) continue;
    const code = readFileSync(join(outDir, file), 'utf8');
    for (const match of code.matchAll(/workbox:([a-z][a-z-]*):\d/g))
      marks.add(`workbox-${match[1]}`);
  }
  return marks;
}

interface BundleItem {
  type: 'chunk' | 'asset';
  moduleIds?: readonly string[];
  originalFileNames?: readonly string[];
}

/**
 * The plug-in of the page build (`plugin`) and the one to give the worker builds
 * (`workerPlugin`); they share the set of bundled packages.
 */
export function bundledLicenses(projectRoot: string = process.cwd()) {
  const directories = new Set<string>();
  let outDir = join(projectRoot, 'dist');

  const record = (bundle: Record<string, BundleItem>) => {
    for (const item of Object.values(bundle)) {
      const ids = [
        ...(item.moduleIds ?? []),
        ...(item.originalFileNames ?? []).map((file) => resolve(projectRoot, file)),
      ];
      for (const id of ids) {
        const dir = packageDirectory(id);
        if (dir !== undefined) {
          directories.add(dir);
          continue;
        }
        for (const [pattern, name] of virtualModulePackages) {
          const found = pattern.test(id) ? findPackage(name, projectRoot) : undefined;
          if (found !== undefined) directories.add(found);
        }
      }
    }
  };

  const plugin: Plugin = {
    name: 'vemba-bundled-licenses',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      // The worker builds that follow add their packages.
      directories.clear();
    },
    generateBundle(_options, bundle) {
      record(bundle as unknown as Record<string, BundleItem>);
      const workbox = findPackage('workbox-build', projectRoot);
      for (const name of serviceWorkerPackages) {
        const dir = workbox === undefined ? undefined : findPackage(name, workbox);
        if (dir === undefined) this.error(`The service worker's package ${name} is not installed`);
        directories.add(dir);
      }
      this.emitFile({
        type: 'asset',
        fileName: LICENSES_FILE,
        source: JSON.stringify(describePackages(directories)),
      });
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        // The service worker is written by now: every package its runtime holds must be listed.
        const missing = [...serviceWorkerMarks(outDir)].filter(
          (name) => !serviceWorkerPackages.includes(name),
        );
        if (missing.length > 0) {
          throw new Error(
            `List the service worker's packages in the licences: ${missing.join(', ')}`,
          );
        }
      },
    },
    configureServer(server) {
      server.middlewares.use(`/${LICENSES_FILE}`, (_request, response) => {
        response.setHeader('Content-Type', 'application/json');
        response.end(JSON.stringify(describePackages(dependencyDirectories(projectRoot))));
      });
    },
  };

  const workerPlugin = (): Plugin => ({
    name: 'vemba-bundled-licenses-worker',
    generateBundle(_options, bundle) {
      record(bundle as unknown as Record<string, BundleItem>);
    },
  });

  return { plugin, workerPlugin };
}
