import { useLocale, useTexts } from '../app_services';
import { formatClockTime } from '../helper/time_of_day';
import type { HomePageState } from './home_page_state';
import { useField } from './use_field';

/** When the next bell sounds, shown only while that is later than the next quarter boundary. */
export function NextBellLine({ state }: { state: HomePageState }) {
  const lookup = useTexts();
  const locale = useLocale();
  const at = useField(state, (home) => home.nextBellAt);
  if (at === undefined) return null;
  return <p className="next-bell">{lookup('nextbell', [formatClockTime(locale, at)])}</p>;
}
