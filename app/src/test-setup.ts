// Shared set-up for unit and component tests; component tests opt into jsdom per file.
if (typeof window !== 'undefined') {
  // Imported only when a window exists, so tests without jsdom never load Ionic.
  const { setupIonicReact } = await import('@ionic/react');
  setupIonicReact({ mode: 'md' });
  // The stub accepts observers but never calls back, so nothing is reported as scrolled into view.
  if (!('IntersectionObserver' in window)) {
    class StubIntersectionObserver {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
      takeRecords(): [] {
        return [];
      }
    }
    Object.assign(window, { IntersectionObserver: StubIntersectionObserver });
  }
  // Each query answers false, and listeners are never told of a change.
  if (!window.matchMedia) {
    Object.assign(window, {
      matchMedia: (query: string) => ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }),
    });
  }
}
export {};
