import { useLocale, useTexts } from '../../chrome/app_services';
import { formatClockTime } from '../../helper/time_of_day';
import { weekdayName } from '../../helper/week_days';
import type { HomePageState } from './home_page_state';
import { useField } from './use_field';

/**
 * When the next bell sounds, shown only while that is later than the next quarter boundary; its day
 * too when that is not today.
 */
export function NextBellLine({ state }: { state: HomePageState }) {
  const lookup = useTexts();
  const locale = useLocale();
  const at = useField(state, (home) => home.nextBellAt);
  const day = useField(state, (home) => home.nextBellDay);
  if (at === undefined) return null;
  const time = formatClockTime(locale, at);
  const text =
    day === undefined
      ? lookup('nextbell', [time])
      : lookup('nextbellon', [weekdayName(locale, day, 'long'), time]);
  return <p className="next-bell">{text}</p>;
}
