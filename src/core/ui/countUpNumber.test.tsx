// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { CountUpNumber, countUpText } from './countUpNumber';

// The component reads performance.now() while rendering and asks for an animation frame after it,
// so both run on one fake clock that the cases move by hand.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout'] });
});
afterEach(() => {
  // Unmounting comes first so that a pending frame is cancelled on the fake clock that issued it.
  cleanup();
  vi.useRealTimers();
});

const shown = () => screen.getByTestId('count-up').textContent;

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('count-up number', () => {
  it('counts 0 up to 85 in whole numbers within 1 s and stays', () => {
    render(<CountUpNumber end={85} />);
    expect(shown()).toBe('0');
    const seen: number[] = [];
    // 22 steps of 50 ms reach 1100 ms, past the default duration of 1000.
    for (let t = 0; t < 1100; t += 50) {
      advance(50);
      seen.push(Number(shown()));
    }
    expect(seen.every((v) => Number.isInteger(v) && v <= 85)).toBe(true);
    // Equal to its own sorted copy, so the count never goes down.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen.some((v) => v > 0 && v < 85)).toBe(true);
    expect(shown()).toBe('85');
    advance(2000);
    expect(shown()).toBe('85');
  });

  it('shows 0 throughout for an end of 0', () => {
    render(<CountUpNumber end={0} />);
    for (let i = 0; i < 5; i++) {
      expect(shown()).toBe('0');
      advance(300);
    }
  });

  it('a rebuild with the same values does not restart; a new end does', () => {
    const view = render(<CountUpNumber end={60} />);
    // Half the duration gives about 30 of 60, well clear of the bound of 20.
    advance(500);
    const halfway = Number(shown());
    expect(halfway).toBeGreaterThan(20);
    view.rerender(<CountUpNumber end={60} />);
    expect(Number(shown())).toBeGreaterThanOrEqual(halfway);
    // The changed end clears the start time, so this same render is already back at 0.
    view.rerender(<CountUpNumber end={90} />);
    expect(shown()).toBe('0');
    advance(1100);
    expect(shown()).toBe('90');
  });

  it.each([
    [84.5, 0, '85'],
    [1234567, 0, '1234567'],
    [12.345, 2, '12.35'],
  ])('writes %s with %s decimals as %s', (value, precision, text) => {
    expect(countUpText(value, precision)).toBe(text);
  });

  it('adds prefix and suffix', () => {
    // A duration of 0 puts the count at its end on the first render, with no time to advance.
    render(<CountUpNumber end={5} prefix="+" suffix="%" durationMs={0} />);
    expect(shown()).toBe('+5%');
  });
});
