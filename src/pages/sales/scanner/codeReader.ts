/**
 * One camera reading: open the camera, read codes from its video until the first
 * one, stop everything on close. The camera, the built-in detector and the
 * fallback decoder sit behind `CameraPorts`, so tests drive a reading without a
 * camera.
 */

/** The formats asked of the web view's built-in detector. */
export const BARCODE_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf'] as const;
// Seller cards are QR codes: without this the built-in detector could never read them.
const DETECTOR_FORMATS: readonly string[] = [...BARCODE_FORMATS, 'qr_code'];

export interface FrameDetector {
  detect(image: CanvasImageSource): Promise<ReadonlyArray<{ rawValue: string }>>;
}

export interface ContinuousDecoder {
  /** Decodes the video until stopped, reporting every text it reads. */
  decode(video: HTMLVideoElement, onText: (text: string) => void): Promise<{ stop(): void }>;
}

export interface CameraPorts {
  openCamera(): Promise<MediaStream>;
  /** Shows the stream in the video and starts it. */
  attach(video: HTMLVideoElement, stream: MediaStream): Promise<void>;
  /** The built-in detector, or null where the web view has none. */
  createDetector(formats: readonly string[]): FrameDetector | null;
  /** The multi-format decoder, loaded only when first asked. */
  loadDecoder(): Promise<ContinuousDecoder>;
  /** The current frame drawn at the video's size, or null while the video has no size yet. */
  grabFrame(video: HTMLVideoElement): CanvasImageSource | null;
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

export interface ScanHandlers {
  onCode(code: string): void;
  onFailure(error: unknown): void;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** Starts one reading; the returned function ends it, and may be called at any moment. */
export function startCodeReading(video: HTMLVideoElement, ports: CameraPorts, handlers: ScanHandlers): () => void {
  let finished = false;
  let stream: MediaStream | null = null;
  let decoder: { stop(): void } | null = null;
  let frame: number | null = null;

  const finish = () => {
    if (finished) return;
    finished = true;
    if (frame !== null) ports.cancelFrame(frame);
    frame = null;
    decoder?.stop();
    decoder = null;
    if (stream) stopTracks(stream);
    stream = null;
  };

  const deliver = (raw: string): boolean => {
    const code = raw.trim();
    if (finished || code === '') return false;
    finish();
    handlers.onCode(code);
    return true;
  };

  const readFrames = (detector: FrameDetector) => {
    const tick = () => {
      frame = null;
      if (finished) return;
      const image = ports.grabFrame(video);
      if (!image) {
        frame = ports.requestFrame(tick);
        return;
      }
      // One detection at a time: the next frame is asked for once this one has ended.
      detector.detect(image).then(
        (found) => {
          const first = found[0];
          if (!(first && deliver(first.rawValue)) && !finished) frame = ports.requestFrame(tick);
        },
        () => {
          if (!finished) frame = ports.requestFrame(tick);
        },
      );
    };
    frame = ports.requestFrame(tick);
  };

  const run = async () => {
    const opened = await ports.openCamera();
    if (finished) {
      stopTracks(opened);
      return;
    }
    stream = opened;
    await ports.attach(video, opened);
    if (finished) return;
    const detector = ports.createDetector(DETECTOR_FORMATS);
    if (detector) {
      readFrames(detector);
      return;
    }
    const loaded = await ports.loadDecoder();
    if (finished) return;
    const controls = await loaded.decode(video, deliver);
    if (finished) controls.stop();
    else decoder = controls;
  };

  run().catch((error: unknown) => {
    if (finished) return;
    finish();
    handlers.onFailure(error);
  });
  return finish;
}

function textField(error: unknown, key: 'name' | 'message'): string {
  if (typeof error === 'string') return key === 'message' ? error : '';
  if (typeof error !== 'object' || error === null) return '';
  const value = (error as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** The text key of a camera failure: a refusal reads differently from a missing camera. */
export function cameraFailureKey(error: unknown): 'scanner.noPermission' | 'scanner.failed' {
  const text = `${textField(error, 'name')} ${textField(error, 'message')}`.toLowerCase();
  return text.includes('notallowed') || text.includes('permission') ? 'scanner.noPermission' : 'scanner.failed';
}
