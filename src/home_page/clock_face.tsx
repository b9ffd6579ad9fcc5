import { memo } from 'react';

/**
 * Our clock-face page, sandboxed: scripts run, but it cannot reach the app, submit forms, open
 * popups or navigate the top page. Memoised, so the once-a-second redraw never reloads it.
 */
export const ClockFace = memo(function ClockFace() {
  return (
    <iframe
      className="clock-face"
      title="Clock face"
      src="Html3/index.html"
      sandbox="allow-scripts"
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
    />
  );
});
