// The real camera of the web view, its built-in barcode detector where it has one,
// and the multi-format decoder, which is fetched only when the detector is missing.
import type { DecodeHintType as HintType } from '@zxing/library';
import type { CameraPorts, ContinuousDecoder, FrameDetector } from './codeReader';

interface DetectorConstructor {
  new (options: { formats: string[] }): FrameDetector;
}

/**
 * Looks the detector up on the global object at call time and accepts only a function, so an
 * absent or odd value counts as no detector.
 */
function builtInDetector(): DetectorConstructor | null {
  const candidate = (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  return typeof candidate === 'function' ? (candidate as DetectorConstructor) : null;
}

async function loadZxingDecoder(): Promise<ContinuousDecoder> {
  // The imports run only when this is called. If either one fails, the rejection ends the reading
  // and reaches its onFailure.
  const [{ BrowserMultiFormatReader }, { BarcodeFormat, DecodeHintType }] = await Promise.all([
    import('@zxing/browser'),
    import('@zxing/library'),
  ]);
  // Names the same eight formats that codeReader asks of the built-in detector, QR codes for
  // seller cards among them. A format added to one list only would be readable in some web views
  // and not in others.
  const hints = new Map<HintType, unknown>([
    [
      DecodeHintType.POSSIBLE_FORMATS,
      [
        BarcodeFormat.EAN_13,
        BarcodeFormat.EAN_8,
        BarcodeFormat.UPC_A,
        BarcodeFormat.UPC_E,
        BarcodeFormat.CODE_128,
        BarcodeFormat.CODE_39,
        BarcodeFormat.ITF,
        BarcodeFormat.QR_CODE,
      ],
    ],
  ]);
  const reader = new BrowserMultiFormatReader(hints);
  return {
    decode: (video, onText) =>
      reader.decodeFromVideoElement(video, (result) => {
        // The callback also runs for attempts that found no code, and then has no result.
        if (result) onText(result.getText());
      }),
  };
}

export function createBrowserCameraPorts(): CameraPorts {
  let canvas: HTMLCanvasElement | null = null;
  return {
    // 'ideal' is a preference: a device without a rear camera opens another one instead of being
    // refused.
    openCamera: () =>
      navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }),
    attach: async (video, stream) => {
      video.srcObject = stream;
      // Browsers let a muted video start without a user gesture, and playsInline keeps phones from
      // going full screen.
      video.muted = true;
      video.playsInline = true;
      await video.play();
    },
    createDetector: (formats) => {
      const Detector = builtInDetector();
      if (!Detector) return null;
      try {
        // The formats arrive read-only, while the constructor takes a mutable array, hence the
        // copy.
        return new Detector({ formats: [...formats] });
      } catch {
        // a detector that refuses the formats is no detector: the decoder reads instead
        return null;
      }
    },
    loadDecoder: loadZxingDecoder,
    grabFrame: (video) => {
      if (!video.videoWidth || !video.videoHeight) return null;
      // One canvas is made on first use and drawn over for every frame. That works because
      // startCodeReading grabs the next frame only after the current detection has ended.
      canvas ??= document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      return canvas;
    },
    requestFrame: (callback) => requestAnimationFrame(callback),
    cancelFrame: (handle) => cancelAnimationFrame(handle),
  };
}
