/*
 * Offers preset periods as buttons and hands the chosen range to the caller, which must pass it
 * back as from and to for the button to look pressed.
 */
import { useText } from '../../../components/useText';
import { PERIOD_PRESETS, PERIOD_PRESET_LABELS, periodRange, type PeriodRange } from './periods';

export interface PeriodPickerProps {
  from: string | undefined;
  to: string | undefined;
  onPick: (range: PeriodRange) => void;
}

/** One button per preset; a button is pressed when its range is exactly the given one. Keeps no state. */
export function PeriodPicker({ from, to, onPick }: PeriodPickerProps) {
  const t = useText();
  // One moment serves all presets, so a render crossing midnight cannot mix two days.
  const now = new Date();
  return (
    <div className="report-periods" role="group">
      {PERIOD_PRESETS.map((preset) => {
        const range = periodRange(preset, now);
        // Both ends must match; a range that fits no preset leaves all buttons unpressed.
        const pressed = range.from === from && range.to === to;
        return (
          <button
            key={preset}
            type="button"
            className={pressed ? 'report-periods__button is-pressed' : 'report-periods__button'}
            aria-pressed={pressed}
            onClick={() => onPick(range)}
          >
            {t(PERIOD_PRESET_LABELS[preset])}
          </button>
        );
      })}
    </div>
  );
}
