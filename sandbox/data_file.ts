import { accessSync, constants, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

/** The file system calls the check makes; tests stand in for a folder this user may not write. */
export interface FileAccess {
  /** Throws as `fs.accessSync` does. */
  access(path: string, mode: number): void;
  /** Undefined when nothing is at `path`. */
  kind(path: string): 'file' | 'folder' | 'other' | undefined;
}

const realFiles: FileAccess = {
  access: (path, mode) => accessSync(path, mode),
  kind: (path) => {
    const stats = statSync(path, { throwIfNoEntry: false });
    if (stats === undefined) return undefined;
    return stats.isFile() ? 'file' : stats.isDirectory() ? 'folder' : 'other';
  },
};

/**
 * Why the sandbox could not keep its data in `file`, or undefined when it can: the file, and its
 * journal files if they are there, must be writable (unless `reset` deletes them first), and so
 * must its folder, where SQLite makes the journal files (a missing folder is made in the nearest
 * one that exists). SQLite itself says only "unable to open database file" for a folder it cannot
 * write, and opens a read-only file read-only, so that every later write fails.
 */
export function dataFileProblem(
  file: string,
  options: { readonly reset?: boolean } = {},
  files: FileAccess = realFiles,
): string | undefined {
  if (file === ':memory:') return undefined;
  const path = resolve(file);
  const problem = (what: string) => `the data file ${path} ${what}; pick another with --db`;
  const kind = files.kind(path);
  if (kind === 'folder') return problem('is a folder');
  if (kind === 'other') return problem('is not a regular file');
  let folder = dirname(path);
  while (files.kind(folder) === undefined && dirname(folder) !== folder) folder = dirname(folder);
  if (files.kind(folder) !== 'folder') return problem(`cannot be made: ${folder} is not a folder`);
  const closed = refusal(files, folder, constants.W_OK | constants.X_OK);
  if (closed !== undefined)
    return problem(`cannot be kept in ${folder}, where SQLite makes its journal: ${closed}`);
  if (options.reset) return undefined;
  for (const own of [path, `${path}-wal`, `${path}-shm`]) {
    if (files.kind(own) === undefined) continue;
    const refused = refusal(files, own, constants.R_OK | constants.W_OK);
    if (refused === undefined) continue;
    return problem(
      own === path
        ? `cannot be written: ${refused}`
        : `has a journal ${own} that cannot be written: ${refused}`,
    );
  }
  return undefined;
}

function refusal(files: FileAccess, path: string, mode: number): string | undefined {
  try {
    files.access(path, mode);
    return undefined;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EACCES' || code === 'EPERM') return 'this user has no permission to write there';
    if (code === 'EROFS') return 'the file system is read-only';
    return error instanceof Error ? error.message : String(error);
  }
}
