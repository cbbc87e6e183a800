// Media-query stand-ins for component tests.
import { vi } from 'vitest';

/**
 * Makes `prefers-reduced-motion` match or not; every other query stays unmatched. A function is
 * asked at each query, so a test can change its answer after the component has mounted.
 */
export function stubReducedMotion(on: boolean | (() => boolean)): void {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: query.includes('reduce') && (typeof on === 'function' ? on() : on),
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}
