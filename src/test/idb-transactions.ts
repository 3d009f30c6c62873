/*
 * Wraps the `transaction` method on the IndexedDB database prototype, so a begun transaction is
 * still a real one but is handed to a callback with its stores and mode before the caller gets it.
 */
import { vi } from 'vitest';

export interface BegunTransaction {
  transaction: IDBTransaction;
  stores: string[];
  mode: IDBTransactionMode;
  options: IDBTransactionOptions | undefined;
}

/** Hands every IndexedDB transaction begun from now on to `seen`, as it is begun. */
export function watchTransactions(seen: (begun: BegunTransaction) => void): void {
  // Taken before the spy goes in; looked up inside the mock, it would be the mock itself and
  // recurse without end.
  const begin = IDBDatabase.prototype.transaction;
  vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (
    this: IDBDatabase,
    names: string | Iterable<string>,
    mode?: IDBTransactionMode,
    options?: IDBTransactionOptions,
  ) {
    const transaction = begin.call(this, names, mode, options);
    const stores = typeof names === 'string' ? [names] : [...names];
    seen({ transaction, stores, mode: mode ?? 'readonly', options });
    return transaction;
  });
}
