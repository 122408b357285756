/*
 * Shows the camera picture in a dialog over the page and hands the first code read to the caller.
 * Mounting starts one reading on the video element, and unmounting ends it and releases the
 * camera. The dialog does not close itself after a code: the caller has to unmount it. A failure
 * replaces the picture with a message and leaves the close button in place.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Button } from '../../../components/Button';
import { useEscapeKey } from '../../../components/useEscapeKey';
import { useText } from '../../../components/useText';
import { createBrowserCameraPorts } from './browserCamera';
import { cameraFailureKey, startCodeReading, type CameraPorts } from './codeReader';
import './scanner.css';

export interface BarcodeScannerDialogProps {
  /** The first code read, trimmed; called at most once per opening. */
  onDetected: (code: string) => void;
  onClose: () => void;
  /** The camera and decoders; the web view's own unless a test gives others. */
  ports?: CameraPorts;
}

export function BarcodeScannerDialog({ onDetected, onClose, ports }: BarcodeScannerDialogProps) {
  const t = useText();
  const video = useRef<HTMLVideoElement>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Held in state so that the ports stay the same object on every render; a new one each time
  // would restart the reading through the effect below. A later change of the `ports` prop is
  // therefore ignored.
  const [camera] = useState(() => ports ?? createBrowserCameraPorts());
  // Calls the latest onDetected without making it a dependency, so a parent passing a new function
  // on each render does not reopen the camera.
  const detected = useEffectEvent((code: string) => onDetected(code));
  useEscapeKey(onClose);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    return startCodeReading(element, camera, {
      onCode: (code) => detected(code),
      onFailure: (error) => setFailure(cameraFailureKey(error)),
    });
  }, [camera]);

  return createPortal(
    <div className="scanner" role="dialog" aria-modal="true" aria-label={t('scanner.hint')}>
      <p className="scanner__hint">{t('scanner.hint')}</p>
      {failure ? (
        <div role="alert" className="scanner__failure">
          {t(failure)}
        </div>
      ) : null}
      {/* Kept mounted after a failure so that the reading's clean-up still finds its element. */}
      <div className="scanner__frame" hidden={failure !== null}>
        <video ref={video} className="scanner__video" playsInline muted />
        <div className="scanner__target" aria-hidden />
      </div>
      <Button variant="outline" className="scanner__close" onClick={onClose}>
        {t('common.close')}
      </Button>
    </div>,
    document.body,
  );
}
