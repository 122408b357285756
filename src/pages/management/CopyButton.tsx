/*
 * Puts a given text on the clipboard and confirms it on the button itself for a short while, after
 * which the label returns.
 */
import { useEffect, useRef, useState } from 'react';
import { Check, Copy } from 'lucide-react';
import { Button } from '../../components';
import { useText } from '../../components/useText';

export const COPIED_MS = 2000;

/** Copies `text`; a refused clipboard changes nothing on screen. */
export function CopyButton({ text, label }: { text: string; label: string }) {
  const t = useText();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Runs on unmount: a dialog closed within the two seconds leaves no timer behind.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // Leaving here keeps the confirmation from appearing for a text that was not copied.
      return;
    }
    setCopied(true);
    // A second click restarts the wait. With clicks at 0 and 1500 ms the label returns at 3500 ms;
    // the first timer would have ended it at 2000 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };
  return (
    <Button variant="outline" onClick={() => void copy()}>
      {copied ? <Check aria-hidden size={16} /> : <Copy aria-hidden size={16} />} {copied ? t('management.copied') : label}
    </Button>
  );
}
