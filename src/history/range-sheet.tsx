// "Select date range": two dates within the last three months, applied together.
import { ActionButton } from '#/shared/controls/action-button';
import { BottomSheet } from '#/shared/controls/bottom-sheet';
import { TextField } from '#/shared/controls/text-field';
import type { DateRange } from './history-dates';

/**
 * The sheet keeps no dates of its own: the parent holds `pending` and gets a whole new range on
 * each edit.
 */
export interface RangeSheetProps {
  open: boolean;
  pending: DateRange;
  /**
   * Both limits are compared as text, so they must be zero-padded like a date input's value,
   * "2025-03-07".
   */
  earliest: string;
  today: string;
  onChange: (range: DateRange) => void;
  onApply: () => void;
  onClose: () => void;
}

/**
 * Each field limits the other. With From at 2025-03-10, a To typed as 2025-03-05 becomes
 * 2025-03-10; while the other field is empty, `earliest` or `today` stands in for it.
 */
export function RangeSheet({ open, pending, earliest, today, onChange, onApply, onClose }: RangeSheetProps) {
  const ready = pending.from !== '' && pending.to !== '';
  return (
    <BottomSheet
      open={open}
      onClose={onClose}
      title="Select date range"
      footer={
        <ActionButton fullWidth disabled={!ready} onClick={onApply}>
          Apply
        </ActionButton>
      }
    >
      <div className="grid grid-cols-2 gap-3 pt-1">
        <label className="flex flex-col gap-1.5 text-xs font-semibold text-muted">
          From
          <TextField
            type="date"
            value={pending.from}
            min={earliest}
            max={pending.to || today}
            onChange={(e) => onChange({ ...pending, from: clamp(e.target.value, earliest, pending.to || today) })}
          />
        </label>
        <label className="flex flex-col gap-1.5 text-xs font-semibold text-muted">
          To
          <TextField
            type="date"
            value={pending.to}
            min={pending.from || earliest}
            max={today}
            onChange={(e) => onChange({ ...pending, to: clamp(e.target.value, pending.from || earliest, today) })}
          />
        </label>
      </div>
      <p className="mt-3 text-xs text-muted">Range limited to last 3 months</p>
    </BottomSheet>
  );
}

/** Typed dates outside the limits are pulled back to them; an emptied field stays empty. */
function clamp(value: string, min: string, max: string): string {
  // An empty string sorts before any date, so without this line a cleared field would jump to
  // `min`.
  if (!value) return '';
  // Text order equals date order here because year, month and day come in that order with fixed
  // widths.
  if (value < min) return min;
  if (value > max) return max;
  return value;
}
