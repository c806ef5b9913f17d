import { vi } from 'vitest';

/** Width of one character in the fake context's text measure. */
export const CHAR_PX = 6;

/**
 * Gives every canvas a 2D context that draws nothing and measures text at
 * CHAR_PX a character, so that the chart code runs in full (layout, ticks,
 * labels, plugins) where jsdom has no canvas. Undone by vi.restoreAllMocks().
 */
export function fakeCanvasContext(): void {
  const contextOf = (canvas: HTMLCanvasElement): CanvasRenderingContext2D => {
    const state: Record<string | symbol, unknown> = { canvas, font: '12px sans-serif' };
    const measureText = (text: string) => ({
      width: String(text).length * CHAR_PX,
      actualBoundingBoxAscent: 8,
      actualBoundingBoxDescent: 2,
    });
    return new Proxy(state, {
      get: (target, key) => {
        if (key === 'measureText') return measureText;
        if (key === 'getLineDash') return () => [];
        if (key in target) return target[key];
        return () => undefined;
      },
      set: (target, key, value) => {
        target[key] = value;
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
  };
  const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D>();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    if (!contexts.has(this)) contexts.set(this, contextOf(this));
    return contexts.get(this);
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
}
