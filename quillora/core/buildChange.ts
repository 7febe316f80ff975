// Phones carry the whole app in their bundle: none of its own code is fetched later, so a new
// build cannot take any away (the browser's form, buildChange.web.ts, watches for that).
export function ownCode<T>(load: () => Promise<T>): Promise<T> {
  return load();
}
