/*
 * Holds a screen's loading open with a promise the test settles itself, to see the loading line
 * first and the screen after.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <p>Салом, {name}</p>;
}

describe('a screen read when it first opens', () => {
  it('shows the loading line until its code is read, then the screen with its props; the code is read once', async () => {
    // The real resolver is assigned only when `load` runs, which is at the first render, so
    // `finish` must be called after it.
    let finish: (component: typeof Greeting) => void = () => undefined;
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (finish = resolve)));
    const Screen = lazyScreen(load);
    const first = render(<Screen name="Али" />);
    expect(screen.getByRole('status').textContent).toBe('Загружаем…');
    finish(Greeting);
    expect(await screen.findByText('Салом, Али')).toBeTruthy();
    first.unmount();
    render(<Screen name="Вали" />);
    // Read without waiting: a second mount must not show the loading line again.
    expect(screen.getByText('Салом, Вали')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
