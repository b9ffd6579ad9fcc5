import { useTexts } from '../app_services';
import type { HomePageState } from './home_page_state';
import { useField } from './use_field';

/** Names the countdown for the browser's Element Timing, which reports when it first painted. */
const COUNTDOWN_TIMING = { elementtiming: 'countdown' };

/** The part of the home screen that every tick changes; it alone redraws each second. */
export function NextStrikeLabel({ state }: { state: HomePageState }) {
  const lookup = useTexts();
  const countdown = useField(state, (home) => home.countdownText);
  return (
    <p className="next-strike">
      {lookup('nextstrike')}
      {countdown && (
        <span className="countdown" {...COUNTDOWN_TIMING}>
          {countdown}
        </span>
      )}
    </p>
  );
}
