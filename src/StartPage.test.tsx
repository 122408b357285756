/*
 * Renders the start page and checks its title, found by test id so that the surrounding markup may
 * change.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { StartPage } from './StartPage';

describe('StartPage', () => {
  it('names the program', () => {
    render(<StartPage />);
    expect(screen.getByTestId('start-title').textContent).toBe('Zimu');
  });
});
