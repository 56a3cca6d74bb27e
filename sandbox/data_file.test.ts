/*
 * Tests the check that decides whether the sandbox can keep its data in a given file, and the
 * refusal to start that follows from it. The permission cases run on a made-up file system, so
 * they need no special rights; the rest use a real temporary folder and start a real sandbox. That
 * folder is shared and is rebuilt after each test, so no test may count on files from an earlier
 * one.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { dataFileProblem, type FileAccess } from './data_file';
import { startSandbox } from './server';

/**
 * Made once, when the module loads, because the tables below build paths and messages from it
 * before a test runs. The cleanup therefore recreates the folder under the same name.
 */
const dir = mkdtempSync(join(tmpdir(), 'zaslon-data-'));
afterEach(() => {
  // Has to come before the removal: a test may leave the folder at 0o555, and files in a folder
  // without write permission cannot be deleted.
  chmodSync(dir, 0o755);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir);
});

/**
 * Port 0 lets the system pick a free port, so runs do not collide.
 */
const start = (db: string) => startSandbox({ port: 0, db, log: () => undefined });

/** Files as they would be for a user that may not write `closed` (code EACCES or EROFS). */
function filesWith(
  existing: Record<string, 'file' | 'folder'>,
  closed: Record<string, string>,
): FileAccess {
  return {
    kind: (path) => existing[path],
    access: (path) => {
      const code = closed[path];
      // The check reads the error's code property to choose its wording, so the code is attached
      // as fs would do it. The requested mode is ignored: a closed path refuses every access.
      if (code !== undefined) throw Object.assign(new Error(`${code}: ${path}`), { code });
    },
  };
}

describe('the data file', () => {
  // Columns are the title, what exists, which paths refuse access and with what code, and the
  // whole expected message. In the row with only "/", the check climbs from the missing /data to
  // "/" and gets EROFS there.
  it.each<[string, Record<string, 'file' | 'folder'>, Record<string, string>, string | undefined]>([
    ['a new file in a folder it may write', { '/data': 'folder' }, {}, undefined],
    [
      'a new file in a read-only folder',
      { '/data': 'folder' },
      { '/data': 'EACCES' },
      'the data file /data/s.db cannot be kept in /data, where SQLite makes its journal: this user has no permission to write there; pick another with --db',
    ],
    [
      'a folder still to be made, on a read-only file system',
      { '/': 'folder' },
      { '/': 'EROFS' },
      'the data file /data/s.db cannot be kept in /, where SQLite makes its journal: the file system is read-only; pick another with --db',
    ],
    [
      'a read-only file',
      { '/data': 'folder', '/data/s.db': 'file' },
      { '/data/s.db': 'EACCES' },
      'the data file /data/s.db cannot be written: this user has no permission to write there; pick another with --db',
    ],
    [
      'a read-only journal',
      { '/data': 'folder', '/data/s.db': 'file', '/data/s.db-wal': 'file' },
      { '/data/s.db-wal': 'EPERM' },
      'the data file /data/s.db has a journal /data/s.db-wal that cannot be written: this user has no permission to write there; pick another with --db',
    ],
    ['a file it may write', { '/data': 'folder', '/data/s.db': 'file' }, {}, undefined],
  ])('%s', (_, existing, closed, problem) => {
    expect(dataFileProblem('/data/s.db', {}, filesWith(existing, closed))).toBe(problem);
  });

  it('may be read-only when it is to be replaced', () => {
    const files = filesWith(
      { '/data': 'folder', '/data/s.db': 'file' },
      { '/data/s.db': 'EACCES' },
    );
    // With reset the check returns before it looks at the file and its journals. The folder is
    // still checked, and passes here because it is not closed.
    expect(dataFileProblem('/data/s.db', { reset: true }, files)).toBeUndefined();
  });

  // Paths are functions so that their files are made inside the test; made any earlier, they would
  // be gone after the first cleanup.
  it.each([
    ['a folder', () => dir, `the data file ${dir} is a folder; pick another with --db`],
    [
      'below a file',
      () => {
        // The climb from the missing "sub" stops at "plain", which exists but is a file, and so
        // the message names it.
        writeFileSync(join(dir, 'plain'), '');
        return join(dir, 'plain', 'sub', 's.db');
      },
      `the data file ${join(dir, 'plain', 'sub', 's.db')} cannot be made: ${join(dir, 'plain')} is not a folder; pick another with --db`,
    ],
  ])('is refused at the start, naming the reason, when it is %s', async (_, path, problem) => {
    const file = path();
    expect(dataFileProblem(file)).toBe(problem);
    await expect(start(file)).rejects.toThrow(problem);
  });

  it('is refused at the start when it is not a database', async () => {
    const file = join(dir, 's.db');
    // A writable regular file passes dataFileProblem, so this refusal comes from a later step of
    // the start, when the content is read.
    writeFileSync(file, 'not a database');
    await expect(start(file)).rejects.toThrow(
      `the data file ${file} cannot be used: file is not a database; pick another with --db`,
    );
  });

  // The superuser writes whatever the permissions say.
  describe.skipIf(process.getuid?.() === 0)('for a user without the rights', () => {
    it('is refused at the start when its folder is read-only', async () => {
      // Leaves reading and entering allowed but not writing, so only the folder check can fail.
      chmodSync(dir, 0o555);
      await expect(start(join(dir, 's.db'))).rejects.toThrow(
        `cannot be kept in ${dir}, where SQLite makes its journal: this user has no permission to write there`,
      );
    });

    it('is refused at the start when it is read-only', async () => {
      const file = join(dir, 's.db');
      // The first start creates the database and closes it, so the second meets an existing file,
      // in a folder that is still writable.
      await (await start(file)).close();
      chmodSync(file, 0o444);
      await expect(start(file)).rejects.toThrow(
        `the data file ${file} cannot be written: this user has no permission to write there`,
      );
    });
  });
});
