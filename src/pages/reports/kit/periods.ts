// Period presets. Open points decided here: a week starts on Monday; "30 дней" counts
// today among its thirty days; "today" is the device's calendar day, the calendar the
// dashboard compares these dates with.

export const PERIOD_PRESETS = ['today', 'yesterday', 'week', 'month', 'year', 'last30'] as const;
export type PeriodPreset = (typeof PERIOD_PRESETS)[number];

export const PERIOD_PRESET_LABELS: Readonly<Record<PeriodPreset, string>> = {
  today: 'reports.presetToday',
  yesterday: 'reports.presetYesterday',
  week: 'reports.presetWeek',
  month: 'reports.presetMonth',
  year: 'reports.presetYear',
  last30: 'reports.presetLast30',
};

/** Both days included, yyyy-mm-dd. */
export interface PeriodRange {
  from: string;
  to: string;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The device-calendar day of a moment as yyyy-mm-dd. */
export function localDayStamp(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function dayOffset(now: Date, days: number): Date {
  // Built from the calendar parts, so a clock change in between never skips a day.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

export function periodRange(preset: PeriodPreset, now: Date = new Date()): PeriodRange {
  const today = localDayStamp(now);
  switch (preset) {
    case 'today':
      return { from: today, to: today };
    case 'yesterday': {
      const day = localDayStamp(dayOffset(now, -1));
      return { from: day, to: day };
    }
    case 'week': {
      const sinceMonday = (now.getDay() + 6) % 7;
      return { from: localDayStamp(dayOffset(now, -sinceMonday)), to: today };
    }
    case 'month':
      return { from: localDayStamp(new Date(now.getFullYear(), now.getMonth(), 1)), to: today };
    case 'year':
      return { from: localDayStamp(new Date(now.getFullYear(), 0, 1)), to: today };
    case 'last30':
      return { from: localDayStamp(dayOffset(now, -29)), to: today };
  }
}

/** The first preset in display order whose range is exactly this one, or null. */
export function periodPresetOf(from: string | undefined, to: string | undefined, now: Date = new Date()): PeriodPreset | null {
  for (const preset of PERIOD_PRESETS) {
    const range = periodRange(preset, now);
    if (range.from === from && range.to === to) return preset;
  }
  return null;
}

/** Today as yyyy-mm-dd; the report page puts it into its file names. */
export function todayStamp(now: Date = new Date()): string {
  return periodRange('today', now).to;
}
