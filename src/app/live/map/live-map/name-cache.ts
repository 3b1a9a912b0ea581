/**
 * Names made at the first ask and kept: a poll asks for every marker's and group symbol's name
 * again. Emptied when the language changes, so that the next poll renames them.
 */
export class NameCache<K> {
  private readonly names = new Map<K, string>();

  get(key: K, make: () => string): string {
    let name = this.names.get(key);
    if (name === undefined) {
      name = make();
      this.names.set(key, name);
    }
    return name;
  }

  clear(): void {
    this.names.clear();
  }
}
