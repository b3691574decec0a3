// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { divisionValue, roundToTenth, StepSlider, stepSliderLabel } from './stepSlider';

afterEach(cleanup);

describe('step slider values', () => {
  it.each([
    [divisionValue(8), 0.9],
    [divisionValue(0), 0.1],
    [divisionValue(9), 1.0],
    [divisionValue(2), 0.3],
    [0.45, 0.5],
    [0.449999, 0.4],
    [0.8999999999999999, 0.9],
  ])('a reported %s reaches the caller as %s', (reported, expected) => {
    // The comparison is exact, so a float remainder such as 0.8999999999999999 may not get
    // through. Halves go up: 0.45 × 10 is 4.5, which rounds to 5 and gives 0.5, while 0.449999
    // stops at 4 and gives 0.4.
    expect(roundToTenth(reported)).toBe(expected);
  });

  it.each([
    [0.3, '3'],
    [1.0, '10'],
    [0.45, '4'],
    [0.1, '1'],
    [0.7, '7'],
  ])('value %s is labelled "%s"', (value, label) => {
    // The label cuts where roundToTenth rounds, so a stored 0.45 is labelled "4" although the same
    // number would be handed on as 0.5.
    expect(stepSliderLabel(value)).toBe(label);
  });

  it('hands every division on as an exact tenth', () => {
    const got: number[] = [];
    // A stored 0.45 sits between two divisions, so every division is a change.
    render(<StepSlider value={0.45} color={0xff444444} onChanged={(v) => got.push(v)} label="speed" />);
    const input = screen.getByLabelText('speed') as HTMLInputElement;
    for (let i = 0; i <= 9; i++) fireEvent.change(input, { target: { value: String(i) } });
    expect(got).toEqual([0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1.0]);
  });

  it('snaps a drag between divisions and springs back when the caller keeps its value', () => {
    const got: number[] = [];
    render(<StepSlider value={0.5} color={0xff444444} onChanged={(v) => got.push(v)} label="speed" />);
    const input = screen.getByLabelText('speed') as HTMLInputElement;
    // 6.4 rounds to division 6, and 0.1 + 0.9 × 6 / 9 gives 0.7.
    fireEvent.change(input, { target: { value: '6.4' } });
    expect(got).toEqual([0.7]);
    // The value prop is still 0.5, so React puts the controlled input back to (0.5 − 0.1) / 0.1,
    // about 4; the float division need not hit 4 exactly.
    expect(Number(input.value)).toBeCloseTo(4);
  });

  it('shows the label above the thumb only while dragging', () => {
    render(<StepSlider value={0.3} color={0xff444444} onChanged={() => {}} label="speed" />);
    expect(screen.queryByText('3')).toBeNull();
    fireEvent.pointerDown(screen.getByLabelText('speed'));
    expect(screen.getByText('3')).toBeTruthy();
  });
});
