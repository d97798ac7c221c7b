// The phone's font scale as Android's text zoom and iOS's text size adjustment. The script itself
// runs in Chromium and WebKit (e2e/checks/textSize.mjs).
import { textZoomPercent } from './textSize';

describe('text zoom from the font scale', () => {
  test.each([
    [1, 100],
    [1.3, 130],
    [0.85, 85],
    [2, 200],
    [1.149, 115],
    [10, 350],
    [0.1, 50],
    [0, 100],
    [Number.NaN, 100],
    [Number.POSITIVE_INFINITY, 100],
  ])('%p gives %p %', (scale, percent) => {
    expect(textZoomPercent(scale)).toBe(percent);
  });
});
