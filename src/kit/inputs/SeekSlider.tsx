import { useRef, useState } from 'react';

import { IonRange } from '../ionic/IonRange';

export interface SeekSliderProps {
  /** The playing position in whole seconds; the knob follows it except while held. */
  value: number;
  max: number;
  /** Runs once per drag or tap of the user, with the second the knob was let go at. */
  onSeek: (second: number) => void;
  className?: string;
  testId?: string;
  label?: string;
}

/**
 * A video's position slider. `IonRange` reports `ionInput` for every value change, also
 * the ones a timer makes while following the video, so a seek on `ionInput` fights the
 * playback. Only the user's own drag, tap or arrow key ends in `ionChange`: that seeks.
 * While the knob is held it stays where the finger puts it, not where the video is.
 */
export function SeekSlider({ value, max, onSeek, className, testId, label = 'Position' }: SeekSliderProps) {
  const [held, setHeld] = useState<number | null>(null);
  const holding = useRef(false);
  return (
    <IonRange
      className={className}
      data-testid={testId}
      aria-label={label}
      min={0}
      max={max}
      step={1}
      value={held ?? value}
      onIonKnobMoveStart={(e) => {
        holding.current = true;
        setHeld(Number(e.detail.value));
      }}
      onIonInput={(e) => {
        if (holding.current) setHeld(Number(e.detail.value));
      }}
      onIonChange={(e) => onSeek(Math.trunc(Number(e.detail.value)))}
      onIonKnobMoveEnd={() => {
        holding.current = false;
        setHeld(null);
      }}
    />
  );
}
