import { IonToast } from '../../chrome/deferred_elements/toast';
import { useLocale, useTexts } from '../../chrome/app_services';
import { formatDayAndTime } from '../../helper/time_of_day';
import type { HomePageState } from './home_page_state';
import { useField } from './use_field';

/** iOS: the quarter chimes registered run out soon, and opening the app is what extends them. */
export function ScheduleEndingToast({ state }: { state: HomePageState }) {
  const lookup = useTexts();
  const locale = useLocale();
  const until = useField(state, (home) => home.scheduleEnding);
  return (
    <IonToast
      className="schedule-ending"
      isOpen={until !== undefined}
      message={
        until === undefined ? '' : lookup('backgrounduntil', [formatDayAndTime(locale, until)])
      }
      duration={6000}
      onDidDismiss={() => state.dismissScheduleEnding()}
    />
  );
}
