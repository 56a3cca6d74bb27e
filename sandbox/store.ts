import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { dataFileProblem } from './data_file';
import type { SenderStatus, SubscriberState } from './protocol';

export interface Sender {
  readonly name: string;
  readonly status: SenderStatus;
}

/** One held-back SMS; `timestamp` in whole seconds since 1970-01-01 UTC. */
export interface HeldMessage {
  readonly timestamp: number;
  readonly body: string;
}

/**
 * Messages are inserted in array order, so of two with the same timestamp the later one in the
 * array is listed first.
 */
export interface SeedSender extends Sender {
  readonly messages: readonly HeldMessage[];
}

export interface Subscriber {
  readonly msisdn: string;
  readonly state: SubscriberState;
}

export interface StoredSession {
  readonly msisdn: string;
  readonly createdAt: number;
  readonly lastUsedAt: number;
}

/**
 * `hash` is stored as the caller gives it; no hashing or comparing happens in the store.
 */
export interface StoredCode {
  readonly hash: string;
  readonly issuedAt: number;
  readonly wrongAttempts: number;
}

/**
 * Runs at every open. IF NOT EXISTS leaves an existing table as it is, so a column added here
 * reaches older files only through `migrate`. Sessions and codes have no foreign key to
 * subscribers, so they can exist for a number that has no subscriber row, and deleting a
 * subscriber does not remove them.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS subscribers (
  msisdn TEXT PRIMARY KEY,
  state TEXT NOT NULL CHECK (state IN ('subscribed', 'unsubscribed', 'blocked')),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS senders (
  id INTEGER PRIMARY KEY,
  msisdn TEXT NOT NULL REFERENCES subscribers (msisdn) ON DELETE CASCADE,
  name TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('blocked', 'unblocked')),
  position INTEGER NOT NULL,
  UNIQUE (msisdn, name)
);
CREATE INDEX IF NOT EXISTS senders_in_order ON senders (msisdn, position, name, status);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES senders (id) ON DELETE CASCADE,
  timestamp INTEGER NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_time ON messages (sender_id, timestamp DESC, id DESC);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  msisdn TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_msisdn ON sessions (msisdn);
CREATE TABLE IF NOT EXISTS codes (
  msisdn TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  wrong_attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS code_issues (
  msisdn TEXT NOT NULL,
  issued_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_issues_by_msisdn ON code_issues (msisdn, issued_at);
CREATE TABLE IF NOT EXISTS client_codes (
  client TEXT NOT NULL,
  issued_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS client_codes_by_client ON client_codes (client, issued_at);
`;

/**
 * The tables that `wipe` empties, with rows that refer to others ahead of the rows they refer to.
 * A table added to the schema must be added here too, or its rows outlive a wipe. The names go
 * straight into SQL text, so they must stay constants.
 */
const TABLES = [
  'messages',
  'senders',
  'sessions',
  'codes',
  'code_issues',
  'client_codes',
  'subscribers',
  'settings',
];

/** The service's data in one SQLite file. Every statement binds its values as parameters. */
export class Store {
  private readonly db: DatabaseSync;
  private readonly stmt;
  /**
   * Depth of running `transaction` calls, used to give nested savepoints distinct names.
   */
  private savepoints = 0;

  constructor(file: string, options: { reset?: boolean } = {}) {
    // Checked before anything is deleted or created, so a refused path leaves the disk untouched.
    const problem = dataFileProblem(file, options);
    if (problem !== undefined) throw new Error(problem);
    if (file !== ':memory:') {
      // The write-ahead log and shared-memory files belong to the old database and must go with
      // it; `force` lets missing ones pass.
      if (options.reset)
        for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
      mkdirSync(dirname(file), { recursive: true });
    }
    this.db = openWritable(file);
    this.db.exec('PRAGMA journal_mode = WAL');
    this.db.exec('PRAGMA synchronous = NORMAL');
    // The setting belongs to the connection, not the file. Without it ON DELETE CASCADE does
    // nothing, and deleting senders would leave their messages behind.
    this.db.exec('PRAGMA foreign_keys = ON');
    this.db.exec(SCHEMA);
    // Must follow the schema, which ensures the table exists, and precede the statements below:
    // preparing those that name `last_used_at` would fail on an older file.
    this.migrate();
    const prepare = <P extends SQLInputValue[], R = unknown>(sql: string) =>
      typed<P, R>(this.db, sql);
    // Prepared once per store and reused by every call. Column aliases such as `created_at AS
    // createdAt` make rows match the interfaces above without a mapping step.
    this.stmt = {
      getSetting: prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?'),
      setSetting: prepare<[string, string]>(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      ),
      subscriber: prepare<[string], Subscriber>(
        'SELECT msisdn, state FROM subscribers WHERE msisdn = ?',
      ),
      insertSubscriber: prepare<[string, string, number]>(
        'INSERT INTO subscribers (msisdn, state, created_at) VALUES (?, ?, ?)',
      ),
      setState: prepare<[string, string]>('UPDATE subscribers SET state = ? WHERE msisdn = ?'),
      senders: typed<[string], [string, SenderStatus]>(
        this.db,
        'SELECT name, status FROM senders WHERE msisdn = ? ORDER BY position',
        { arrays: true },
      ),
      senderId: prepare<[string, string], { id: number }>(
        'SELECT id FROM senders WHERE msisdn = ? AND name = ?',
      ),
      nextPosition: prepare<[string], { next: number }>(
        'SELECT COALESCE(MAX(position), -1) + 1 AS next FROM senders WHERE msisdn = ?',
      ),
      insertSender: prepare<[string, string, string, number]>(
        'INSERT INTO senders (msisdn, name, status, position) VALUES (?, ?, ?, ?)',
      ),
      setSenderStatus: prepare<[string, string, string]>(
        'UPDATE senders SET status = ? WHERE msisdn = ? AND name = ?',
      ),
      deleteSenders: prepare<[string]>('DELETE FROM senders WHERE msisdn = ?'),
      insertMessage: prepare<[number, number, string]>(
        'INSERT INTO messages (sender_id, timestamp, body) VALUES (?, ?, ?)',
      ),
      messages: prepare<[number], HeldMessage>(
        'SELECT timestamp, body FROM messages WHERE sender_id = ? ORDER BY timestamp DESC, id DESC',
      ),
      messageCount: prepare<[string], { count: number }>(
        'SELECT COUNT(*) AS count FROM messages JOIN senders ON senders.id = messages.sender_id WHERE senders.msisdn = ?',
      ),
      insertSession: prepare<[string, string, number, number]>(
        'INSERT INTO sessions (token_hash, msisdn, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      ),
      session: prepare<[string], StoredSession>(
        'SELECT msisdn, created_at AS createdAt, last_used_at AS lastUsedAt FROM sessions WHERE token_hash = ?',
      ),
      touchSession: prepare<[number, string]>(
        'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?',
      ),
      deleteSession: prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      pruneSessions: prepare<[number, number]>(
        'DELETE FROM sessions WHERE created_at <= ? OR last_used_at <= ?',
      ),
      revokeSessions: prepare<[string]>('DELETE FROM sessions WHERE msisdn = ?'),
      code: prepare<[string], StoredCode>(
        'SELECT code_hash AS hash, issued_at AS issuedAt, wrong_attempts AS wrongAttempts FROM codes WHERE msisdn = ?',
      ),
      putCode: prepare<[string, string, number]>(
        `INSERT INTO codes (msisdn, code_hash, issued_at, wrong_attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT (msisdn) DO UPDATE SET code_hash = excluded.code_hash, issued_at = excluded.issued_at, wrong_attempts = 0`,
      ),
      countWrong: prepare<[string]>(
        'UPDATE codes SET wrong_attempts = wrong_attempts + 1 WHERE msisdn = ?',
      ),
      deleteCode: prepare<[string]>('DELETE FROM codes WHERE msisdn = ?'),
      insertIssue: prepare<[string, number]>(
        'INSERT INTO code_issues (msisdn, issued_at) VALUES (?, ?)',
      ),
      issuesSince: prepare<[string, number], { issuedAt: number }>(
        'SELECT issued_at AS issuedAt FROM code_issues WHERE msisdn = ? AND issued_at > ? ORDER BY issued_at',
      ),
      pruneIssues: prepare<[number]>('DELETE FROM code_issues WHERE issued_at <= ?'),
      insertClientCode: prepare<[string, number]>(
        'INSERT INTO client_codes (client, issued_at) VALUES (?, ?)',
      ),
      clientCodeSince: prepare<[string, number, number], { issuedAt: number }>(
        'SELECT issued_at AS issuedAt FROM client_codes WHERE client = ? AND issued_at > ? ORDER BY issued_at DESC LIMIT 1 OFFSET ?',
      ),
      pruneClientCodes: prepare<[number]>('DELETE FROM client_codes WHERE issued_at <= ?'),
    };
  }

  close(): void {
    this.db.close();
  }

  // A data file from before sessions tracked their use: each counts as used when it was made.
  private migrate(): void {
    // A fresh file already has the column from the schema, so it returns early here.
    const columns = typed<[], { name: string }>(this.db, 'PRAGMA table_info(sessions)').all();
    if (columns.some((column) => column.name === 'last_used_at')) return;
    // One transaction, because the column's presence is the sign that migration is done: if it
    // were stored without the copied times, the next open would skip the update and leave every
    // old session at 0.
    this.transaction(() => {
      // SQLite refuses to add a NOT NULL column without a non-null default; the 0 is overwritten
      // by the next statement.
      this.db.exec('ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0');
      this.db.exec('UPDATE sessions SET last_used_at = created_at');
    });
  }

  /** Runs `work` as one transaction: all of it or none of it is stored. */
  transaction<T>(work: () => T): T {
    // Nested calls become savepoints, so an inner failure undoes only its own part.
    const outer = !this.db.isTransaction;
    // The outermost call takes nested_0 without using it; a call inside it uses nested_1, and one
    // inside that nested_2.
    const savepoint = `nested_${this.savepoints++}`;
    this.db.exec(outer ? 'BEGIN' : `SAVEPOINT ${savepoint}`);
    try {
      // `work` must be synchronous. If it returned a promise, the commit would run before the
      // promise settled, and later writes would fall outside the transaction.
      const result = work();
      this.db.exec(outer ? 'COMMIT' : `RELEASE ${savepoint}`);
      return result;
    } catch (error) {
      // ROLLBACK TO undoes the changes but keeps the savepoint open, so RELEASE is needed to
      // remove it. The error is thrown on, and an outer call rolls back as well unless its work
      // catches it.
      this.db.exec(outer ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
      throw error;
    } finally {
      this.savepoints -= 1;
    }
  }

  /**
   * Deletes rows but keeps the tables, so the prepared statements stay usable.
   */
  wipe(): void {
    this.transaction(() => {
      for (const table of TABLES) this.db.exec(`DELETE FROM ${table}`);
    });
  }

  setting(key: string): string | undefined {
    return this.stmt.getSetting.get(key)?.value;
  }

  setSetting(key: string, value: string): void {
    this.stmt.setSetting.run(key, value);
  }

  subscriber(msisdn: string): Subscriber | undefined {
    return this.stmt.subscriber.get(msisdn);
  }

  /**
   * A plain insert: a number that already exists breaks the primary key, so the call throws and
   * nothing of it is stored.
   */
  createSubscriber(
    msisdn: string,
    state: SubscriberState,
    senders: readonly SeedSender[],
    at: number,
  ): void {
    this.transaction(() => {
      this.stmt.insertSubscriber.run(msisdn, state, at);
      this.insertSenders(msisdn, senders);
    });
  }

  /**
   * An unknown number matches no row, and the call ends without an error.
   */
  setState(msisdn: string, state: SubscriberState): void {
    this.stmt.setState.run(state, msisdn);
  }

  /**
   * Rows arrive as [name, status] arrays in position order; an unknown subscriber gives an empty
   * list, not undefined.
   */
  senders(msisdn: string): Sender[] {
    return this.stmt.senders.all(msisdn).map(([name, status]) => ({ name, status }));
  }

  /** Moves a sender to the list `status`; false when the subscriber has no such sender. */
  setSenderStatus(msisdn: string, name: string, status: SenderStatus): boolean {
    // SQLite counts matched rows, not altered values, so the result is true even when the sender
    // already had this status.
    return this.stmt.setSenderStatus.run(status, msisdn, name).changes > 0;
  }

  /** Adds a sender at the end of the subscriber's list, or moves an existing one to `status`. */
  putSender(msisdn: string, name: string, status: SenderStatus): 'added' | 'updated' {
    return this.transaction(() => {
      if (this.setSenderStatus(msisdn, name, status)) return 'updated';
      // One past the highest position: with 0, 1 and 2 taken the new sender gets 3, and with none
      // it gets 0.
      const next = this.stmt.nextPosition.get(msisdn)?.next ?? 0;
      this.stmt.insertSender.run(msisdn, name, status, next);
      return 'added';
    });
  }

  /** Adds a held-back SMS; the sender is created on the black list when the subscriber lacks it. */
  addMessage(msisdn: string, sender: string, message: HeldMessage): void {
    this.transaction(() => {
      let id = this.stmt.senderId.get(msisdn, sender)?.id;
      if (id === undefined) {
        this.putSender(msisdn, sender, 'blocked');
        // `putSender` reports only 'added' or 'updated', so the new id has to be looked up.
        id = this.stmt.senderId.get(msisdn, sender)?.id;
      }
      if (id === undefined) throw new Error('sender vanished inside its own transaction');
      this.stmt.insertMessage.run(id, message.timestamp, message.body);
    });
  }

  /** The sender's held-back SMS, newest first; undefined when the subscriber has no such sender. */
  messages(msisdn: string, sender: string): HeldMessage[] | undefined {
    // A sender without messages yields an empty array, which callers can tell apart from an
    // unknown sender.
    const id = this.stmt.senderId.get(msisdn, sender)?.id;
    return id === undefined ? undefined : this.stmt.messages.all(id);
  }

  messageCount(msisdn: string): number {
    return this.stmt.messageCount.get(msisdn)?.count ?? 0;
  }

  /**
   * The old senders take their messages with them by cascade. Deleting first also frees their
   * names, which must be unique per subscriber.
   */
  replaceSenders(msisdn: string, senders: readonly SeedSender[]): void {
    this.transaction(() => {
      this.stmt.deleteSenders.run(msisdn);
      this.insertSenders(msisdn, senders);
    });
  }

  /**
   * Positions are array indexes from 0, so the subscriber should have no senders yet. Callers wrap
   * this in a transaction, so a duplicate name, which throws, leaves no partial list.
   */
  private insertSenders(msisdn: string, senders: readonly SeedSender[]): void {
    senders.forEach((sender, position) => {
      const id = Number(
        this.stmt.insertSender.run(msisdn, sender.name, sender.status, position).lastInsertRowid,
      );
      for (const message of sender.messages) {
        this.stmt.insertMessage.run(id, message.timestamp, message.body);
      }
    });
  }

  /**
   * A new session counts as used at its creation, so the idle cutoff in `pruneSessions` applies
   * from the start.
   */
  addSession(tokenHash: string, msisdn: string, at: number): void {
    this.stmt.insertSession.run(tokenHash, msisdn, at, at);
  }

  session(tokenHash: string): StoredSession | undefined {
    return this.stmt.session.get(tokenHash);
  }

  touchSession(tokenHash: string, at: number): void {
    this.stmt.touchSession.run(at, tokenHash);
  }

  deleteSession(tokenHash: string): void {
    this.stmt.deleteSession.run(tokenHash);
  }

  /** Deletes the sessions made at or before `createdBefore` or last used at or before `usedBefore`. */
  pruneSessions(createdBefore: number, usedBefore: number): void {
    this.stmt.pruneSessions.run(createdBefore, usedBefore);
  }

  /**
   * Returns how many sessions were deleted, 0 when the number had none.
   */
  revokeSessions(msisdn: string): number {
    return this.stmt.revokeSessions.run(msisdn).changes;
  }

  code(msisdn: string): StoredCode | undefined {
    return this.stmt.code.get(msisdn);
  }

  /**
   * Replaces the number's earlier code and resets its wrong attempts to 0, while the issue log
   * gains a row each time. That log is separate from the code, so `deleteCode` does not shorten
   * the history that `codeIssuesSince` reads.
   */
  putCode(msisdn: string, hash: string, at: number): void {
    this.transaction(() => {
      this.stmt.putCode.run(msisdn, hash, at);
      this.stmt.insertIssue.run(msisdn, at);
    });
  }

  /**
   * The increment happens in SQL, with no read beforehand; without a stored code it changes
   * nothing.
   */
  countWrongAttempt(msisdn: string): void {
    this.stmt.countWrong.run(msisdn);
  }

  deleteCode(msisdn: string): void {
    this.stmt.deleteCode.run(msisdn);
  }

  /** Times at which codes went to the number after `since`, oldest first. */
  codeIssuesSince(msisdn: string, since: number): number[] {
    return this.stmt.issuesSince.all(msisdn, since).map((row) => row.issuedAt);
  }

  /**
   * Deletes rows at `before` itself too, matching the strict comparison in `codeIssuesSince`: with
   * 100 for both, a code issued at 100 is neither reported nor kept.
   */
  pruneCodeIssues(before: number): void {
    this.stmt.pruneIssues.run(before);
  }

  addClientCode(client: string, at: number): void {
    this.stmt.insertClientCode.run(client, at);
  }

  /** When the `nth` latest code asked for by `client` after `since` went out (1 is the latest). */
  clientCodeSince(client: string, since: number, nth: number): number | undefined {
    // Rows run newest first and `nth - 1` are skipped. For times 10, 20 and 30 with `since` 5,
    // `nth` 2 gives 20 and `nth` 4 gives undefined.
    return this.stmt.clientCodeSince.get(client, since, nth - 1)?.issuedAt;
  }

  pruneClientCodes(before: number): void {
    this.stmt.pruneClientCodes.run(before);
  }
}

/**
 * Opens the data file for writing. SQLite opens a file it may not write read-only, without a word;
 * writing its version number back finds that out at once, rather than at the first request.
 */
function openWritable(file: string): DatabaseSync {
  let db: DatabaseSync | undefined;
  try {
    db = new DatabaseSync(file);
    const version = Number((db.prepare('PRAGMA user_version').get() ?? {}).user_version ?? 0);
    db.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
    return db;
  } catch (error) {
    // `db` is still undefined if opening itself failed; otherwise the handle is closed before the
    // error is passed on.
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `the data file ${resolve(file)} cannot be used: ${reason}; pick another with --db`,
      { cause: error },
    );
  }
}

/**
 * Row types are asserted by casts, not checked at run time, so a changed SELECT needs its type
 * changed with it.
 */
interface Typed<P extends SQLInputValue[], R> {
  get(...params: P): R | undefined;
  all(...params: P): R[];
  run(...params: P): { changes: number; lastInsertRowid: number | bigint };
}

/** A prepared statement with the types of its parameters and rows, as the schema above has them. */
function typed<P extends SQLInputValue[], R = unknown>(
  db: DatabaseSync,
  sql: string,
  options: { arrays?: boolean } = {},
): Typed<P, R> {
  // SQL that names an absent table or column throws here, so such a mistake surfaces when the
  // store is constructed.
  const statement = db.prepare(sql);
  if (options.arrays) statement.setReturnArrays(true);
  return {
    get: (...params) => statement.get(...params) as R | undefined,
    all: (...params) => statement.all(...params) as R[],
    run: (...params) => {
      const { changes, lastInsertRowid } = statement.run(...params);
      // `changes` may be typed as a bigint; converting it lets callers compare and return it as a
      // number.
      return { changes: Number(changes), lastInsertRowid };
    },
  };
}
