import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { loadAppLocalizations } from '../i18n/strings';

afterEach(() => cleanup());

// Pages load their code on demand, as in the app; on a busy machine the first import of one
// can take longer than the library's one second.
configure({ asyncUtilTimeout: 4000 });

// The app fetches the English and Kurdish tables when chosen; tests read any table at once.
await Promise.all([loadAppLocalizations('en'), loadAppLocalizations('ku')]);

// jsdom lacks these; components (carousel, maps, visibility-paused effects) need them.
if (typeof window !== 'undefined') {
  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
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
  class NoopObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  const g = globalThis as Record<string, unknown>;
  g.ResizeObserver ??= NoopObserver;
  g.IntersectionObserver ??= NoopObserver;
  // jsdom has no 2D context; the snowfall draws on one wherever the splash shows.
  HTMLCanvasElement.prototype.getContext = function getContext() {
    return {
      fillRect() {},
      clearRect() {},
      beginPath() {},
      moveTo() {},
      lineTo() {},
      stroke() {},
      fill() {},
      arc() {},
      save() {},
      restore() {},
      translate() {},
      rotate() {},
      scale() {},
      setTransform() {},
      resetTransform() {},
      closePath() {},
      measureText: () => ({ width: 0 }),
      fillText() {},
      drawImage() {},
      createLinearGradient: () => ({ addColorStop() {} }),
      getImageData: () => ({ data: [] }),
      putImageData() {},
    } as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext'];
}
