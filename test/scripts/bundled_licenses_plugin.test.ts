/*
 * Checks how the list of bundled licences is gathered and how the page reads it back. The first
 * group turns module ids into package directories. The second builds a small package tree in a
 * temporary directory, from which directories are collected, described and sorted, and in which
 * the service worker output is searched for module marks. The last covers the reading side, which
 * filters the entries and splits a licence text into paragraphs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  dependencyDirectories,
  describePackages,
  packageDirectory,
  serviceWorkerMarks,
  serviceWorkerPackages,
} from '../../scripts/bundled_licenses_plugin';
import {
  licenseParagraphs,
  readBundledLicenses,
} from '../../src/main_options/settings/bundled_licenses';

describe('packages of bundled modules', () => {
  // A scoped package keeps two path parts, a query after the file name is ignored, and backslashes
  // come out as forward slashes. The id starting with a null character is a virtual module, which
  // belongs to no package.
  it.each([
    ['/p/node_modules/react/cjs/react.production.js', '/p/node_modules/react'],
    ['/p/node_modules/@mui/material/esm/Switch/Switch.js?v=1', '/p/node_modules/@mui/material'],
    // A nested copy is its own package, not its parent.
    [
      '/p/node_modules/@mui/material/node_modules/react-is/index.js',
      '/p/node_modules/@mui/material/node_modules/react-is',
    ],
    ['C:\\p\\node_modules\\ol\\Map.js', 'C:/p/node_modules/ol'],
    ['/p/src/help/help.tsx', undefined],
    ['\0vite/modulepreload-polyfill.js', undefined],
  ])('%s', (id, dir) => {
    expect(packageDirectory(id)).toBe(dir);
  });
});

describe('the licence list', () => {
  let root: string;
  // Writes a package directory with its package.json and any licence files given; parents are
  // created as needed.
  const pkg = (dir: string, json: object, files: Record<string, string> = {}) => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify(json));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  };

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'licenses-'));
    pkg(root, { name: 'app', dependencies: { b: '1', '@s/a': '1' } });
    const nm = join(root, 'node_modules');
    pkg(
      join(nm, '@s/a'),
      { name: '@s/a', version: '2.0.0', license: 'Apache-2.0' },
      {
        'LICENSE.md': 'Apache text',
        NOTICE: 'Notice text',
      },
    );
    // Uses the older array form of the licence field, which is joined to MIT OR ISC. It has no
    // licence file, so its entry carries no text.
    pkg(join(nm, 'b'), {
      name: 'b',
      version: '1.0.0',
      licenses: [{ type: 'MIT' }, { type: 'ISC' }],
      dependencies: { c: '1' },
    });
    pkg(
      join(nm, 'b/node_modules/c'),
      { name: 'c', version: '3.0.0', license: 'MIT' },
      { LICENCE: 'MIT text' },
    );
    pkg(join(nm, 'unused'), { name: 'unused', version: '1.0.0', license: 'MIT' });
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('names each package once, with its licence texts and notice, sorted by name', () => {
    const nm = join(root, 'node_modules');
    // Given unsorted and with b twice, to exercise both the sorting and the removal of duplicates.
    const list = describePackages([join(nm, 'b'), join(nm, '@s/a'), join(nm, 'b')]);
    expect(list).toEqual([
      { name: '@s/a', version: '2.0.0', license: 'Apache-2.0', text: 'Apache text\n\nNotice text' },
      { name: 'b', version: '1.0.0', license: 'MIT OR ISC' },
    ]);
    // What the page reads back is the same list.
    expect(readBundledLicenses(JSON.parse(JSON.stringify(list)))).toEqual(list);
  });

  it('the dev server takes the run-time dependency tree, nested copies included', () => {
    // c is reached only through b, inside b's own node_modules, so looking at the top level alone
    // would miss it.
    const names = describePackages(dependencyDirectories(root)).map((p) => p.name);
    expect(names).toEqual(['@s/a', 'b', 'c']);
  });

  it("finds the service worker runtime's module marks", () => {
    const out = join(root, 'dist');
    mkdirSync(out, { recursive: true });
    writeFileSync(
      join(out, 'workbox-1234.js'),
      'try{self["workbox:core:7.4.0"]&&_()}catch(t){}try{self["workbox:routing:7.4.0"]&&_()}catch(t){}',
    );
    // The middle part of a mark names the package: workbox:core:7.4.0 becomes workbox-core.
    const marks = serviceWorkerMarks(out);
    expect([...marks]).toEqual(['workbox-core', 'workbox-routing']);
    // Each name found must also be in the declared list, or that list no longer covers what the
    // worker contains.
    expect([...marks].every((name) => serviceWorkerPackages.includes(name))).toBe(true);
  });
});

describe('reading the list and its texts', () => {
  it('keeps only well-formed entries of a list', () => {
    // Anything but an array counts as an empty list.
    expect(readBundledLicenses({ name: 'x' })).toEqual([]);
    // A text of the wrong type costs the first entry only its text, whereas a version that is not
    // a string drops the whole entry, as null does.
    expect(
      readBundledLicenses([
        { name: 'a', version: '1', license: 'MIT', text: 7 },
        { name: 'b', version: 1, license: 'MIT' },
        null,
      ]),
    ).toEqual([{ name: 'a', version: '1', license: 'MIT' }]);
  });

  it('joins the lines a licence file wrapped, and keeps the ones its author broke', () => {
    const wrapped =
      'Permission is hereby granted, free of charge, to any person obtaining a copy\r\n' +
      'of this software.';
    const text = [
      '# Heading',
      'First line under it',
      '',
      'Copyright (c) Someone',
      'All rights reserved.',
      '',
      wrapped,
      '',
      'Conditions, a list that follows a long line of the file and goes on to the end:',
      '- one',
      '2. two',
    ].join('\n');
    expect(licenseParagraphs(text)).toEqual([
      '# Heading\nFirst line under it',
      'Copyright (c) Someone\nAll rights reserved.',
      'Permission is hereby granted, free of charge, to any person obtaining a copy of this software.',
      'Conditions, a list that follows a long line of the file and goes on to the end:\n- one\n2. two',
    ]);
  });
});
