// Phones carry the whole app in their bundle: none of its own code is fetched later, so a new
// build cannot take any away (the browser's form, buildChange.web.ts, watches for that), and no
// reload ever needs to keep anything.
export function ownCode<T>(load: () => Promise<T>): Promise<T> {
  return load();
}

export function beforeBuildReload(_save: () => void): () => void {
  return () => {};
}

export function keep(_name: string, _value: unknown): void {}

export function takeKept(_name: string): unknown {
  return undefined;
}
