import { computed, ref } from 'vue';
import { getMonthStartDateEndDate } from '../utils/time';

/** Year, month and day joined by dots, without leading zeros ("2024.3.5"). */
export function dottedDate(date: Date): string {
  return `${date.getFullYear()}.${date.getMonth() + 1}.${date.getDate()}`;
}

/** Year, month and day joined by slashes, without leading zeros ("2024/3/5"). */
export function slashDate(date: Date): string {
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** How far back the calendar reaches. */
const YEARS_BACK = 2;

export interface DateRangeOptions {
  /** The phone's clock (a test hands in its own). */
  today?: () => Date;
  /**
   * The gift usage log's form: it starts at the whole current month ("2025.03.01-2025.03.31"), and
   * the request sends the button's dotted text.
   */
  month?: boolean;
}

/**
 * The date-range filter of the dated lists. It starts at today: the button shows the single date
 * and the request sends today as both ends; a chosen range shows and sends both ends.
 */
export function useDateRange(options: DateRangeOptions = {}) {
  const today = () => startOfDay((options.today ?? (() => new Date()))());
  const month = options.month === true;
  const firstDay = () => (month ? new Date(today().getFullYear(), today().getMonth(), 1) : today());
  const lastDay = () => (month ? new Date(today().getFullYear(), today().getMonth() + 1, 0) : today());
  const show = ref(false);
  const start = ref(firstDay());
  const end = ref(lastDay());
  const chosen = ref(false);
  /** Bumped to give the calendar a fresh selection for its next opening. */
  const calendarKey = ref(0);

  const label = computed(() => {
    if (chosen.value) return `${dottedDate(start.value)}-${dottedDate(end.value)}`;
    return month ? getMonthStartDateEndDate(start.value) : dottedDate(start.value);
  });
  const date = computed(() => (month ? label.value : `${slashDate(start.value)}-${slashDate(end.value)}`));

  const maxDate = today();
  const minDate = new Date(maxDate.getFullYear() - YEARS_BACK, maxDate.getMonth(), 1);

  function confirm(dates: Date[]): void {
    const [first, last = first] = dates;
    if (!first) return;
    start.value = startOfDay(first);
    end.value = startOfDay(last);
    chosen.value = true;
    show.value = false;
    calendarKey.value++;
  }

  /** Opens (the date button) or closes the calendar. */
  function toggle(open = !show.value): void {
    show.value = open;
  }

  function reset(): void {
    start.value = firstDay();
    end.value = lastDay();
    chosen.value = false;
  }

  return { show, start, end, label, date, minDate, maxDate, calendarKey, toggle, confirm, reset };
}

export type DateRange = ReturnType<typeof useDateRange>;
