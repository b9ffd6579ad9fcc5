import { memo, useEffect, useState } from 'react';

export const CLOCK_FACE_PAGE = 'Html3/index.html';

let clockFacePage: Promise<string> | undefined;

/** Read once per run, through the app's own loading (and so its offline cache). */
function readClockFace(): Promise<string> {
  clockFacePage ??= fetch(CLOCK_FACE_PAGE).then((response) => {
    if (!response.ok) throw new Error(`Cannot read ${CLOCK_FACE_PAGE}: ${response.status}`);
    return response.text();
  });
  return clockFacePage;
}

/**
 * Our clock-face page, sandboxed: scripts run, but it cannot reach the app, submit forms, open
 * popups or navigate the top page. Given as the frame's document, since a sandboxed frame's own
 * load would bypass the offline cache. Memoised, so the once-a-second redraw never reloads it.
 */
export const ClockFace = memo(function ClockFace() {
  const [page, setPage] = useState<string>();
  useEffect(() => {
    let shown = true;
    readClockFace().then(
      (html) => shown && setPage(html),
      (error: unknown) => console.log(String(error)),
    );
    return () => {
      shown = false;
    };
  }, []);
  return (
    <iframe
      className="clock-face"
      title="Clock face"
      srcDoc={page}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
    />
  );
});
