import { useLayoutEffect, useRef } from 'react';
import { useTexts } from '../../chrome/app_services';
import type { HomePageState } from './home_page_state';
import { useField } from './use_field';

/** Names the countdown for the browser's Element Timing, which reports when it first painted. */
const COUNTDOWN_TIMING = { elementtiming: 'countdown' };

/**
 * The part of the home screen that every tick changes. Once shown, its text is written straight
 * into the page each second: a render of the label would cost more than the rest of the tick.
 */
export function NextStrikeLabel({ state }: { state: HomePageState }) {
  const lookup = useTexts();
  const counting = useField(state, (home) => home.countdownText !== '');
  const countdown = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const text = countdown.current?.firstChild;
    if (!(text instanceof Text)) return;
    const show = () => {
      if (text.data !== state.countdownText) text.data = state.countdownText;
    };
    show();
    return state.subscribe(show);
  }, [state, counting]);
  return (
    <p className="next-strike">
      {lookup('nextstrike')}
      {counting && (
        <span className="countdown" ref={countdown} {...COUNTDOWN_TIMING}>
          {state.countdownText}
        </span>
      )}
    </p>
  );
}
