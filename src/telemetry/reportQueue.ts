/** The crash reports kept on the device until the host has accepted them. */

/** One kept report: its key orders the reports, oldest first; `body` is the envelope as sent. */
export interface QueuedReport {
  key: number;
  body: string | Uint8Array;
}

export interface ReportQueue {
  /** Keeps a report; resolves once it is stored. */
  add(body: string | Uint8Array, now: number): Promise<QueuedReport>;
  /** Every kept report, oldest first. */
  list(): Promise<QueuedReport[]>;
  remove(keys: readonly number[]): Promise<void>;
}

/** The store earlier versions of the app kept their reports in, so that none of those is lost. */
export const reportDatabase = { dbName: 'sentry-offline', storeName: 'queue' } as const;

/** A key after every kept one, and no earlier than the time of storing (in ms), so that the key orders the reports. */
const newKey = (now: number, last: number | undefined): number => Math.max(now, (last ?? 0) + 0.001);

/** Reports in memory only: where the device's store cannot be opened. */
export function memoryReportQueue(): ReportQueue {
  let entries: QueuedReport[] = [];
  return {
    async add(body, now) {
      const entry = { key: newKey(now, entries.at(-1)?.key), body };
      entries = [...entries, entry];
      return entry;
    },
    async list() {
      return [...entries];
    },
    async remove(keys) {
      entries = entries.filter((entry) => !keys.includes(entry.key));
    },
  };
}

const request = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

const done = (transaction: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });

/**
 * The reports in IndexedDB, shared by the app's tabs. Should the store not open (a private
 * mode, a blocked database), the reports of this page are kept in memory instead.
 */
export function indexedDbReportQueue(
  dbName: string = reportDatabase.dbName,
  storeName: string = reportDatabase.storeName,
): ReportQueue {
  const memory = memoryReportQueue();
  let db: Promise<IDBDatabase | undefined> | undefined;
  const open = () => {
    db ??= new Promise<IDBDatabase | undefined>((resolve) => {
      try {
        const opening = indexedDB.open(dbName);
        opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
        opening.onsuccess = () => {
          const opened = opening.result;
          // Another version of the app asking to change the store: let it.
          opened.onversionchange = () => {
            opened.close();
            db = undefined;
          };
          resolve(opened.objectStoreNames.contains(storeName) ? opened : undefined);
        };
        opening.onerror = () => resolve(undefined);
        opening.onblocked = () => resolve(undefined);
      } catch {
        resolve(undefined);
      }
    });
    return db;
  };
  return {
    async add(body, now) {
      const database = await open();
      if (!database) return memory.add(body, now);
      try {
        const transaction = database.transaction(storeName, 'readwrite');
        const queue = transaction.objectStore(storeName);
        const entry = { key: 0, body };
        // Within one transaction: another tab's report cannot come between the look and the add.
        const last = queue.openKeyCursor(null, 'prev');
        last.onsuccess = () => {
          const key = last.result?.key;
          entry.key = newKey(now, typeof key === 'number' ? key : undefined);
          queue.add(body, entry.key);
        };
        await done(transaction);
        return entry;
      } catch {
        return memory.add(body, now);
      }
    },
    async list() {
      const database = await open();
      const kept: QueuedReport[] = [];
      if (database) {
        try {
          const queue = database.transaction(storeName, 'readonly').objectStore(storeName);
          const [keys, values] = await Promise.all([request(queue.getAllKeys()), request(queue.getAll())]);
          keys.forEach((key, i) => {
            const body = values[i] as unknown;
            if (typeof key === 'number' && (typeof body === 'string' || body instanceof Uint8Array)) kept.push({ key, body });
          });
        } catch {
          // Read again at the next try.
        }
      }
      return [...kept, ...(await memory.list())].sort((a, b) => a.key - b.key);
    },
    async remove(keys) {
      if (keys.length === 0) return;
      await memory.remove(keys);
      const database = await open();
      if (!database) return;
      const transaction = database.transaction(storeName, 'readwrite');
      const queue = transaction.objectStore(storeName);
      for (const key of keys) queue.delete(key);
      await done(transaction);
    },
  };
}
