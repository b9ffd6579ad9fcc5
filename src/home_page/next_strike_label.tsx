import { useTexts } from '../app_services';
import type { HomePageState } from './home_page_state';
import { useField } from './use_field';

/** The part of the home screen that every tick changes; it alone redraws each second. */
export function NextStrikeLabel({ state }: { state: HomePageState }) {
  const lookup = useTexts();
  const countdown = useField(state, (home) => home.countdownText);
  return (
    <p className="next-strike">
      {lookup('nextstrike')}
      {countdown}
    </p>
  );
}
