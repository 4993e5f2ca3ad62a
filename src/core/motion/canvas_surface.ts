/** The device pixel ratio, 1 where it is unknown. */
export function pixelRatio(): number {
  return typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
}

export interface CanvasSurface {
  /** Null where the DOM has no 2D canvas (test DOMs). */
  readonly context: CanvasRenderingContext2D | null;
  /** Clears the whole canvas and sets a transform in CSS pixels, origin at the canvas's top left. */
  clear(): void;
}

/** Sizes a canvas's bitmap for a CSS box of width x height at the device's pixel ratio. */
export function canvasSurface(canvas: HTMLCanvasElement, width: number, height: number): CanvasSurface {
  const ratio = pixelRatio();
  canvas.width = Math.max(1, Math.ceil(width * ratio));
  canvas.height = Math.max(1, Math.ceil(height * ratio));
  let context: CanvasRenderingContext2D | null = null;
  try {
    context = canvas.getContext('2d');
  } catch {
    context = null;
  }
  return {
    context,
    clear() {
      if (context === null) return;
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, canvas.width, canvas.height);
      context.setTransform(canvas.width / width, 0, 0, canvas.height / height, 0, 0);
    },
  };
}
