// Map files for the benchmarks, made with native SQLite (better-sqlite3) in a folder of the
// system's temp directory, never in this project: better-sqlite3 is installed there on first
// use (a native module: about a minute to build), and the files are kept there between runs
// until `npm run bench` removes them at its end.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { rasterTileCount, writeMbtiles, type MbtilesOptions } from '../../scripts/make_mbtiles';

export interface NativeStatement {
  get(...values: unknown[]): Record<string, unknown> | undefined;
  run(...values: unknown[]): unknown;
}
export interface NativeDatabase {
  exec(sql: string): void;
  prepare(sql: string): NativeStatement;
  close(): void;
}
export type NativeDatabaseClass = new (
  file: string,
  options?: { readonly?: boolean },
) => NativeDatabase;

/** The benchmarks' own folder (better-sqlite3, generated maps, a browser profile). */
export const WORK = path.join(tmpdir(), 'vemba-bench-native');

/** better-sqlite3 from the temporary folder, installed there first when missing. */
export function nativeSqlite(): NativeDatabaseClass {
  const require = createRequire(path.join(WORK, 'package.json'));
  try {
    return require('better-sqlite3') as NativeDatabaseClass;
  } catch {
    mkdirSync(WORK, { recursive: true });
    writeFileSync(path.join(WORK, 'package.json'), '{"name":"vemba-bench-native","private":true}');
    console.log('Installing better-sqlite3 into', WORK, '(once)…');
    const env = { ...process.env };
    // Without a download of Node's headers: build against the local ones when there are some.
    if (existsSync('/usr/include/node/node.h')) env.npm_config_nodedir = '/usr';
    execFileSync('npm', ['install', 'better-sqlite3', '--no-audit', '--no-fund'], {
      cwd: WORK,
      env,
      stdio: 'inherit',
    });
    return require('better-sqlite3') as NativeDatabaseClass;
  }
}

/** The map file of these options in the work folder, generated unless it is there already. */
export function nativeMap(Native: NativeDatabaseClass, name: string, options: MbtilesOptions) {
  const file = path.join(WORK, `${name}.mbtiles`);
  if (existsSync(file)) return file;
  console.log(`Generating ${file} (${rasterTileCount(options)} tiles)…`);
  const partial = `${file}.part`;
  rmSync(partial, { force: true });
  const db = new Native(partial);
  db.exec('PRAGMA journal_mode = OFF');
  db.exec('PRAGMA synchronous = OFF');
  const statements = new Map<string, NativeStatement>();
  writeMbtiles(
    {
      exec: (sql) => db.exec(sql),
      run: (sql, values) => {
        let statement = statements.get(sql);
        if (statement === undefined) {
          statement = db.prepare(sql);
          statements.set(sql, statement);
        }
        statement.run(...values);
      },
    },
    options,
  );
  db.close();
  execFileSync('mv', [partial, file]);
  return file;
}

/** The 1 GiB map of the tile benchmarks: zooms 10 to 16 over 0.4°, tiles of about 100 KB. */
export const LARGE_MAP: MbtilesOptions = {
  zooms: [10, 11, 12, 13, 14, 15, 16],
  elevationZooms: [],
  area: { west: 5.8, south: 44.8, east: 6.2, north: 45.2 },
  targetBytes: 2 ** 30,
};
