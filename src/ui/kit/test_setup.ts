import { vi } from 'vitest';

// jsdom lacks a few browser pieces the screens rely on; give them small stand-ins.
// In the node environment there is no window, and nothing here applies.
if (typeof window !== 'undefined') {
  // Drawing a screen in jsdom and finding its controls by role and name takes five to ten times
  // as long on a loaded machine as on a quiet one (four suites at once on 15 cores: 0.7 s became
  // 6.7 s). The limits are for a test that hangs or waits for what never comes, not for a busy
  // machine: a test still waits on what it checks.
  vi.setConfig({ testTimeout: 20_000 });
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 10_000 });

  const proto = window.HTMLDialogElement?.prototype;
  if (proto && typeof proto.showModal !== 'function') {
    proto.showModal = function showModal(this: HTMLDialogElement) {
      this.open = true;
    };
    proto.show = function show(this: HTMLDialogElement) {
      this.open = true;
    };
    proto.close = function close(this: HTMLDialogElement, returnValue?: string) {
      if (!this.open) return;
      if (returnValue !== undefined) this.returnValue = returnValue;
      this.open = false;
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
  if (typeof window.scrollTo !== 'function' || String(window.scrollTo).includes('notImplemented')) {
    window.scrollTo = () => {};
  }
}
