// Installed in the page before its scripts: records, in the page's own clock, when each screen
// first appears (`window.__screens`, by its `screen.*` test id).
export const WATCH_SCREENS = `
  window.__screens = {};
  new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-testid^="screen."]')) {
      const id = el.getAttribute('data-testid');
      if (!(id in window.__screens)) window.__screens[id] = performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
`;
