/*
 * Turns the schedule end held in the home page's state into a toast; its dismissal clears that
 * field, and the state remembers the end last told, so the next tick does not reopen it.
 */
import { IonToast } from '../../chrome/deferred_elements/toast';
import { useLocale, useTexts } from '../../chrome/app_services';
import { scheduleEndText } from '../../helper/time_of_day';
import type { HomePageState } from './home_page_state';
import { useField } from './use_field';

/** iOS: the strikes registered run out soon, and opening the app is what extends them. */
export function ScheduleEndingToast({ state }: { state: HomePageState }) {
  const lookup = useTexts();
  const locale = useLocale();
  const end = useField(state, (home) => home.scheduleEnding);
  const text = end && scheduleEndText(locale, end);
  // Running out the 6000 ms also ends in `onDidDismiss`, so the field clears without any touch.
  return (
    <IonToast
      className="schedule-ending"
      isOpen={text !== undefined}
      message={text ? lookup(text.key, text.args) : ''}
      duration={6000}
      onDidDismiss={() => state.dismissScheduleEnding()}
    />
  );
}
