import { memo, useEffect, useState } from 'react';
import { useServices, useTexts } from '../../chrome/app_services';
import type { Assets } from '../../platform/assets';

export const CLOCK_FACE_PAGE = 'Html3/index.html';

let clockFacePage: Promise<string> | undefined;

/** Read once per run, through the app's own loading (and so its offline cache). */
function readClockFace(assets: Assets): Promise<string> {
  clockFacePage ??= assets.readText(CLOCK_FACE_PAGE);
  return clockFacePage;
}

/**
 * Our clock-face page, sandboxed: scripts run, but it cannot reach the app, submit forms, open
 * popups or navigate the top page. Given as the frame's document, since a sandboxed frame's own
 * load would bypass the offline cache. Memoised, so the once-a-second redraw never reloads it.
 */
export const ClockFace = memo(function ClockFace() {
  const { platform } = useServices();
  const lookup = useTexts();
  const [page, setPage] = useState<string>();
  useEffect(() => {
    let shown = true;
    readClockFace(platform.assets).then(
      (html) => shown && setPage(html),
      (error: unknown) => platform.log.line(String(error)),
    );
    return () => {
      shown = false;
    };
  }, [platform]);
  // Made once its page is in: an empty frame would cost a document of its own in the first frame.
  if (page === undefined) return null;
  return (
    <iframe
      className="clock-face"
      title={lookup('clockfacetitle')}
      srcDoc={page}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
    />
  );
});
