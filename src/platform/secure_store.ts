/** A key-value store whose values are kept encrypted on the device. */
export interface SecureStore {
  /**
   * Null means the key has no value; a failure rejects instead.
   */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /**
   * Makes the next call of the named operation reject once; calls of the other operations leave it
   * set.
   */
  failNext: 'read' | 'write' | 'delete' | null = null;

  async read(key: string): Promise<string | null> {
    // Checked before the map is touched, so a failed write or delete leaves the old value in
    // place.
    this.maybeFail('read');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.maybeFail('write');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.maybeFail('delete');
    this.values.delete(key);
  }

  private maybeFail(operation: 'read' | 'write' | 'delete'): void {
    if (this.failNext === operation) {
      // Cleared before the throw, so a retry succeeds.
      this.failNext = null;
      throw new Error(`secure store ${operation} failed`);
    }
  }
}
