import { useEffect, useState } from 'react';

/**
 * False until the screen has stayed open for `ms`: work nobody needs at a glance (a
 * period's summary) is not begun for a screen the user only passes through.
 */
export function useStartAfter(ms: number): boolean {
  const [started, setStarted] = useState(ms <= 0);
  useEffect(() => {
    if (ms <= 0) return;
    const timer = setTimeout(() => setStarted(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return started;
}
