// The browser form of sharedCode.ts.
// The code that the lazily loaded screens share. The build moves it out of the first download and
// names its file in the page (`<meta name="quillora-shared-code">`); it is fetched, once, before
// the first of those screens runs. A page without the name (a development server) has no such file.
let pending: Promise<void> | null = null;

function load(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`The shared code ${src} could not be fetched`));
    };
    document.head.appendChild(script);
  });
}

export function sharedCodeReady(): Promise<void> {
  if (pending) return pending;
  const src =
    typeof document === 'undefined'
      ? null
      : document.querySelector<HTMLMetaElement>('meta[name="quillora-shared-code"]')?.content;
  if (!src) return Promise.resolve();
  pending = load(src).catch((e: unknown) => {
    // The next screen that asks fetches it again (the retry of a screen that failed to load).
    pending = null;
    throw e;
  });
  return pending;
}
