/*
 * Draws one dot per delay, each starting 0.15 s after the one before; the dots are hidden from
 * screen readers.
 */
import { useText } from '../../../components/useText';

const DELAYS_S = [0, 0.15, 0.3];

export function ThinkingDots() {
  const t = useText();
  return (
    <span className="assistant-dots" role="status" aria-label={t('assistant.thinking')}>
      {DELAYS_S.map((delay) => (
        <span key={delay} className="assistant-dots__dot" style={{ animationDelay: `${delay}s` }} aria-hidden />
      ))}
    </span>
  );
}
