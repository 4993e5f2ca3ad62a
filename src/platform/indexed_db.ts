/** Small promise wrappers over IndexedDB for the web build's stores. */
export function openDatabase(name: string, stores: readonly string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    // Runs when no database of this name exists yet, because the version asked for is fixed at 1;
    // a name added to `stores` reaches existing databases only with a higher version.
    request.onupgradeneeded = () => {
      for (const store of stores) {
        if (!request.result.objectStoreNames.contains(store)) request.result.createObjectStore(store);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`cannot open ${name}`));
    request.onblocked = () => reject(new Error(`${name} is blocked`));
  });
}

export function runRequest<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  operation: (objects: IDBObjectStore) => IDBRequest<T>,
  durability: IDBTransactionDurability = 'default',
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, mode, { durability });
    const request = operation(transaction.objectStore(store));
    let result: T;
    request.onsuccess = () => {
      result = request.result;
    };
    // Waits for the commit, not for the request: a write whose request succeeded can still be
    // rolled back.
    transaction.oncomplete = () => resolve(result);
    transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB failed'));
    // A failed commit, such as a full quota, may abort without a request error; after onerror this
    // second reject does nothing.
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
  });
}
