/** A shared, ordered record of platform calls, so tests can assert the order things happened in. */
export class CallLog {
  entries: string[] = [];
  add(entry: string) {
    this.entries.push(entry);
  }
}
