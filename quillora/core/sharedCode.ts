// Phones have the whole app in one bundle: the code that lazily loaded parts share is always there
// (the browser fetches it as a file of its own, sharedCode.web.ts).
export function sharedCodeReady(): Promise<void> {
  return Promise.resolve();
}
