// Decoding and drawing surfaces behind one small contract: the browser's canvas
// in the interface, an in-memory stand-in in tests (jsdom has no canvas).

export interface DecodedImage {
  width: number;
  height: number;
  source: CanvasImageSource;
}

export interface DrawingSurface {
  width: number;
  height: number;
  context: CanvasRenderingContext2D;
  source: CanvasImageSource;
  toDataURL(type: string, quality?: number): string;
}

export interface ImageTools {
  /** Fails with `failText` when the picture cannot be read. */
  decode(file: Blob, failText: string): Promise<DecodedImage>;
  /** Fails with `failText` when no drawing surface can be had. */
  surface(width: number, height: number, failText: string): DrawingSurface;
}

export const browserImageTools: ImageTools = {
  decode(file, failText) {
    return new Promise((resolve, reject) => {
      const address = URL.createObjectURL(file);
      const image = new Image();
      // The temporary address is released as soon as the picture has loaded or failed.
      image.onload = () => {
        URL.revokeObjectURL(address);
        resolve({ width: image.naturalWidth, height: image.naturalHeight, source: image });
      };
      image.onerror = () => {
        URL.revokeObjectURL(address);
        reject(new Error(failText));
      };
      image.src = address;
    });
  },
  surface(width, height, failText) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(failText);
    return { width, height, context, source: canvas, toDataURL: (type, quality) => canvas.toDataURL(type, quality) };
  },
};
