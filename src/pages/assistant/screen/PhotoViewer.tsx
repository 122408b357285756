/*
 * Shows a photo as a modal dialog portalled onto the document body. The Escape hook, the backdrop
 * and the button all get the same `onClose`, while a click on the image itself is stopped from
 * reaching the backdrop. The parent closes the viewer by unmounting it, which also restores
 * scrolling.
 */
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { useEscapeKey } from '../../../components';
import { useText } from '../../../components/useText';

export interface PhotoViewerProps {
  src: string;
  onClose: () => void;
}

/** A photo over the whole window; the page under it does not scroll meanwhile. */
export function PhotoViewer({ src, onClose }: PhotoViewerProps) {
  const t = useText();
  useEscapeKey(onClose);
  useEffect(() => {
    // The earlier inline value is kept, not assumed empty, so a scroll lock set before this one
    // survives the cleanup.
    const before = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    return () => {
      document.body.style.overflow = before;
    };
  }, []);
  return createPortal(
    <div className="assistant-photo" role="dialog" aria-modal="true" aria-label={t('assistant.photoAlt')} onClick={onClose}>
      <button type="button" className="assistant-photo__close" aria-label={t('common.close')} onClick={onClose}>
        <X aria-hidden size={22} />
      </button>
      <img className="assistant-photo__image" src={src} alt={t('assistant.photoAlt')} onClick={(event) => event.stopPropagation()} />
    </div>,
    document.body,
  );
}
