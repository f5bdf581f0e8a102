import { useState } from 'react';
import { GradientSlider, gradientSliderTheme } from '../../kit/painters/GradientSlider.tsx';
import { sliderLabel } from './setting_rows.ts';
import styles from './CreateSettingWidget.module.css';

export interface CreateSettingSliderProps {
  readonly maximum: number;
  readonly minimum: number;
  readonly value: number;
  /** Called with every new value, before the slider shows it. */
  readonly onChanged: (value: number) => void;
  /** The slider's spoken name. */
  readonly label: string;
}

/**
 * A continuous slider with its value, rounded, at its left end. A value outside the range stands
 * at the nearer end, while the number shows the value itself (the one the request carries).
 */
export function CreateSettingSlider({ maximum, minimum, value, onChanged, label }: CreateSettingSliderProps) {
  const [current, setCurrent] = useState(value);
  // A value given anew (a create-again request) replaces the one the slider holds.
  const [given, setGiven] = useState(value);
  if (value !== given) {
    setGiven(value);
    setCurrent(value);
  }
  return (
    <div className={styles.slider}>
      <span className={styles.sliderValue} data-testid="slider-value">
        {sliderLabel(current)}
      </span>
      <div className={styles.sliderTrack}>
        <GradientSlider
          value={current}
          min={minimum}
          max={maximum}
          theme={gradientSliderTheme}
          label={label}
          onChange={(next) => {
            onChanged(next);
            setCurrent(next);
          }}
        />
      </div>
    </div>
  );
}
