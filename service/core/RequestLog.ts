/** Requests received per path, as the app sent them, for tests that check what went out. */
export type LoggedRequest = {
  /** The decrypted request JSON exactly as sent (key order kept); null if it could not be read. */
  text: string | null;
  token: string | null;
  channel: string | null;
};

// A long-running development service should not grow without end.
const KEEP_PER_PATH = 500;

export class RequestLog {
  private byPath = new Map<string, LoggedRequest[]>();

  record(path: string, entry: LoggedRequest): void {
    let list = this.byPath.get(path);
    if (!list) {
      list = [];
      this.byPath.set(path, list);
    }
    list.push(entry);
    // Trimmed in batches: cutting one entry off the front of every request costs a copy of
    // the whole list each time.
    if (list.length >= 2 * KEEP_PER_PATH) list.splice(0, list.length - KEEP_PER_PATH);
  }

  /** The latest entries, oldest first. */
  list(path: string): LoggedRequest[] {
    return (this.byPath.get(path) ?? []).slice(-KEEP_PER_PATH);
  }

  clear(): void {
    this.byPath.clear();
  }
}
