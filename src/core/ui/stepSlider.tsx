// The slider of the speech speeds: ten steps 0.1 .. 1.0; the caller gets values rounded to
// one decimal and keeps the value itself.
import { type CSSProperties, useState } from 'react';
import { css } from '../theme/colors';
import '../../styles/look.css';

export interface StepSliderProps {
  value: number;
  color: number;
  onChanged: (value: number) => void;
  label?: string;
}

const MIN = 0.1;
const MAX = 1.0;
const DIVISIONS = 9;

/** Rounds to one decimal, halves away from zero. */
export function roundToTenth(v: number): number {
  const tenths = Math.sign(v) * Math.round(Math.abs(v) * 10);
  return tenths / 10;
}

/** The label above the thumb: the integer part of value × 10. */
export function stepSliderLabel(value: number): string {
  return String(Math.trunc(value * 10));
}

/** The value of a division as the slider computes it (0.1 + 0.9 × i / 9). */
export function divisionValue(index: number): number {
  return MIN + ((MAX - MIN) * index) / DIVISIONS;
}

export function StepSlider({ value, color, onChanged, label }: StepSliderProps) {
  const [dragging, setDragging] = useState(false);
  // A stored value that is no tenth sits between two divisions until the user moves it.
  const index = (value - MIN) / ((MAX - MIN) / DIVISIONS);
  const fraction = Math.min(1, Math.max(0, (value - MIN) / (MAX - MIN)));
  return (
    <div className="step-slider" style={{ '--slider': css(color) } as CSSProperties}>
      <input type="range" min={0} max={DIVISIONS} step="any" value={index} aria-label={label}
        aria-valuetext={stepSliderLabel(value)}
        onChange={(e) => onChanged(roundToTenth(divisionValue(Math.round(Number(e.target.value)))))}
        onPointerDown={() => setDragging(true)} onPointerUp={() => setDragging(false)} onPointerCancel={() => setDragging(false)}
        onBlur={() => setDragging(false)} />
      {dragging && (
        <span className="step-slider-label" style={{ left: `calc(12px + 10px + (100% - 44px) * ${fraction})` }}>
          {stepSliderLabel(value)}
        </span>
      )}
    </div>
  );
}
