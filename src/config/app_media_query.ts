/*
 * Measures the viewport and shares one signal of its size, created together with its resize
 * listener on the first read and kept from then on. Without a window size to read, it reports 0 by
 * 0.
 */
import { rx, type ReadonlySignal, type Signal } from '../framework/rx.ts';

export interface DisplaySize {
  readonly width: number;
  readonly height: number;
}

function measure(): DisplaySize {
  return { width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 };
}

let size: Signal<DisplaySize> | null = null;

function sizeBox(): ReadonlySignal<DisplaySize> {
  if (!size) {
    const box = rx(measure());
    globalThis.addEventListener?.('resize', () => {
      const next = measure();
      // Each measurement is a new object, so the sides are compared; an unchanged size publishes
      // nothing.
      if (next.width !== box.peek().width || next.height !== box.peek().height) box.value = next;
    });
    size = box;
  }
  return size;
}

export const AppMediaQuery = {
  /** The viewport's size in CSS pixels; a view that reads it re-renders when it changes. */
  displaySize(): DisplaySize {
    return sizeBox().value;
  },
};
