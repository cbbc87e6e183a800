// jsdom lacks a few browser pieces the screens rely on; give them small stand-ins.
// In the node environment there is no window, and nothing here applies.
if (typeof window !== 'undefined') {
  // Without HTMLDialogElement, proto is undefined and the block below is skipped, so a missing
  // class raises no error.
  const proto = window.HTMLDialogElement?.prototype;
  if (proto && typeof proto.showModal !== 'function') {
    proto.showModal = function showModal(this: HTMLDialogElement) {
      this.open = true;
    };
    proto.show = function show(this: HTMLDialogElement) {
      this.open = true;
    };
    proto.close = function close(this: HTMLDialogElement, returnValue?: string) {
      // Closing a dialog that is already closed fires no second close event.
      if (!this.open) return;
      if (returnValue !== undefined) this.returnValue = returnValue;
      this.open = false;
      // Dispatched last, so a listener already sees open as false and the new returnValue. It runs
      // inside close(), where a browser would queue the event.
      this.dispatchEvent(new Event('close'));
    };
  }
  if (typeof window.ResizeObserver === 'undefined') {
    window.ResizeObserver = class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    } as unknown as typeof ResizeObserver;
  }
  if (typeof window.matchMedia !== 'function') {
    window.matchMedia = (query: string): MediaQueryList =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => {},
        removeListener: () => {},
        addEventListener: () => {},
        removeEventListener: () => {},
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
  // jsdom's own scrollTo is a function that only reports itself as not implemented, so the type
  // check alone would keep it; its source text tells it apart.
  if (typeof window.scrollTo !== 'function' || String(window.scrollTo).includes('notImplemented')) {
    window.scrollTo = () => {};
  }
}
