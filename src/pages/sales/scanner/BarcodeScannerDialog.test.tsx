/*
 * Drives the scanner dialog through a fake set of camera ports, so that each asynchronous step
 * happens when the test says so. A test opens the dialog, answers the camera prompt, then runs
 * frames or lets the decoder speak, and looks at the callbacks and at whether the camera tracks
 * were stopped. The order matters: no frame is waiting and no decoder is listening until the
 * camera has been granted. Both ways of reading are covered, as are closing early and a camera
 * that fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BarcodeScannerDialog } from './BarcodeScannerDialog';
import type { CameraPorts, ContinuousDecoder, FrameDetector } from './codeReader';

interface FakeCamera {
  ports: CameraPorts;
  stream: MediaStream;
  trackStop: ReturnType<typeof vi.fn>;
  grantCamera(): Promise<void>;
  refuseCamera(error: unknown): Promise<void>;
  runFrame(): Promise<void>;
  framesWaiting(): number;
  decoderSays(text: string): void;
  decoderStop: ReturnType<typeof vi.fn>;
  attach: ReturnType<typeof vi.fn>;
}

/** A camera whose prompt the test answers, with frames run by hand. */
function fakeCamera(options: { detector?: FrameDetector | null } = {}): FakeCamera {
  const trackStop = vi.fn();
  const stream = { getTracks: () => [{ stop: trackStop }] } as unknown as MediaStream;
  // Filled when the dialog calls openCamera. Granting or refusing before that leaves the prompt
  // unanswered, since the optional calls below then do nothing.
  let answer: { resolve: (stream: MediaStream) => void; reject: (error: unknown) => void } | null = null;
  const frames: Array<() => void> = [];
  let decoderListener: ((text: string) => void) | null = null;
  const decoderStop = vi.fn();
  const decoder: ContinuousDecoder = {
    decode: (_video, onText) => {
      decoderListener = onText;
      return Promise.resolve({ stop: decoderStop });
    },
  };
  const attach = vi.fn(() => Promise.resolve());
  const ports: CameraPorts = {
    openCamera: () =>
      new Promise<MediaStream>((resolve, reject) => {
        answer = { resolve, reject };
      }),
    attach,
    // Leaving the detector out and passing null come to the same: the reading goes on to the
    // fallback decoder.
    createDetector: () => options.detector ?? null,
    loadDecoder: () => Promise.resolve(decoder),
    grabFrame: () => ({}) as CanvasImageSource,
    // push returns the new length, which serves as the numeric handle. Cancelling removes nothing
    // from the queue, so a frame asked for and then cancelled would still be counted by
    // framesWaiting.
    requestFrame: (callback) => frames.push(callback),
    cancelFrame: () => undefined,
  };
  // Waiting inside act lets the promise chain of the reading move on and React apply the state it
  // sets before the test looks at the result.
  const settle = () => act(() => Promise.resolve());
  return {
    ports,
    stream,
    trackStop,
    attach,
    decoderStop,
    grantCamera: async () => {
      answer?.resolve(stream);
      await settle();
    },
    refuseCamera: async (error) => {
      answer?.reject(error);
      await settle();
    },
    runFrame: async () => {
      // Takes the oldest waiting callback, as the browser would on its next repaint; with none
      // waiting it only settles.
      frames.shift()?.();
      await settle();
    },
    framesWaiting: () => frames.length,
    decoderSays: (text) => act(() => decoderListener?.(text)),
  };
}

function detectorAnswering(...answers: Array<string[] | Error>): FrameDetector {
  // A copy is used up by one answer per detection. Once it is empty, further frames find nothing,
  // so the reading goes on without end; an Error in the list becomes a rejected detection.
  const queue = [...answers];
  return {
    detect: () => {
      const next = queue.shift() ?? [];
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next.map((rawValue) => ({ rawValue })));
    },
  };
}

function open(camera: FakeCamera) {
  const onDetected = vi.fn();
  const onClose = vi.fn();
  const view = render(<BarcodeScannerDialog onDetected={onDetected} onClose={onClose} ports={camera.ports} />);
  return { onDetected, onClose, view };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BarcodeScannerDialog with the built-in detector', () => {
  it('hands back the first code read, trimmed, once, and then reads no more frames', async () => {
    // The first frame finds nothing and asks for another. The second finds two codes, of which
    // only the first is delivered.
    const camera = fakeCamera({ detector: detectorAnswering([], ['  4600000000017 ', 'other']) });
    const { onDetected } = open(camera);
    await camera.grantCamera();
    expect(camera.attach).toHaveBeenCalledWith(expect.any(HTMLVideoElement), camera.stream);

    await camera.runFrame();
    expect(onDetected).not.toHaveBeenCalled();
    await camera.runFrame();
    expect(onDetected).toHaveBeenCalledTimes(1);
    expect(onDetected).toHaveBeenCalledWith('4600000000017');
    // Zero here means that the delivery asked for no further frame, since the fake never drops a
    // cancelled one.
    expect(camera.framesWaiting()).toBe(0);
    expect(camera.trackStop).toHaveBeenCalled();
  });

  it('reads on after a frame whose detection failed or found an empty code', async () => {
    // Neither a rejected detection nor a code that is blank after trimming ends the reading: both
    // ask for the next frame, so '123' arrives on the third.
    const camera = fakeCamera({ detector: detectorAnswering(new Error('frame'), ['   '], ['123']) });
    const { onDetected } = open(camera);
    await camera.grantCamera();
    await camera.runFrame();
    await camera.runFrame();
    expect(onDetected).not.toHaveBeenCalled();
    await camera.runFrame();
    expect(onDetected).toHaveBeenCalledWith('123');
  });
});

describe('BarcodeScannerDialog with the fallback decoder', () => {
  it('reports a code read twice in a row only once', async () => {
    const camera = fakeCamera({ detector: null });
    const { onDetected } = open(camera);
    await camera.grantCamera();
    camera.decoderSays(' zimu-seller:abc ');
    // The first text has already ended the reading, so this one is dropped even though the fake
    // decoder can still call its listener after being stopped.
    camera.decoderSays(' zimu-seller:abc ');
    expect(onDetected).toHaveBeenCalledTimes(1);
    expect(onDetected).toHaveBeenCalledWith('zimu-seller:abc');
    expect(camera.decoderStop).toHaveBeenCalled();
  });
});

describe('BarcodeScannerDialog closing and failures', () => {
  it('leaves no camera running when closed while the camera prompt is still open', async () => {
    const camera = fakeCamera({ detector: detectorAnswering(['1']) });
    const { view, onDetected } = open(camera);
    // Closing comes before the grant, so the stream arrives at a reading that is already over. It
    // must be stopped on arrival, because the clean-up had no stream to stop yet.
    view.unmount();
    await camera.grantCamera();
    expect(camera.trackStop).toHaveBeenCalled();
    expect(camera.attach).not.toHaveBeenCalled();
    expect(onDetected).not.toHaveBeenCalled();
  });

  it('stops the camera when closed while reading', async () => {
    // With no answers queued the detector never finds a code, so only the unmount can stop the
    // tracks.
    const camera = fakeCamera({ detector: detectorAnswering() });
    const { view } = open(camera);
    await camera.grantCamera();
    expect(camera.trackStop).not.toHaveBeenCalled();
    view.unmount();
    expect(camera.trackStop).toHaveBeenCalled();
  });

  // The error's name and message are searched together: 'NotAllowedError' matches by name and
  // 'Permission dismissed' by message, while 'NotFoundError' matches neither and gets the general
  // text.
  it.each([
    ['a refused camera', new DOMException('denied', 'NotAllowedError'), 'Нет доступа к камере. Разрешите его в настройках браузера или компьютера.'],
    ['a permission message', new Error('Permission dismissed'), 'Нет доступа к камере. Разрешите его в настройках браузера или компьютера.'],
    ['a missing camera', new DOMException('none', 'NotFoundError'), 'Не удалось включить камеру'],
  ])('shows %s with its own text, the close button staying', async (_case, error, text) => {
    const camera = fakeCamera();
    const { onClose } = open(camera);
    await camera.refuseCamera(error);
    expect(screen.getByRole('alert').textContent).toBe(text);
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The camera prompt is never answered here, so Escape has to work while the reading is still
  // waiting for its stream.
  it('closes on Escape', () => {
    const camera = fakeCamera();
    const { onClose } = open(camera);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
