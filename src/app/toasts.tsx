import { useSyncExternalStore } from 'react';
import type { Notices } from '../shell/notices';
import { lazyView, OnceShown } from '../chrome/lazy_view';
import type { ReloadOffer } from '../services/update/reload_offer';

const NoticeToastView = lazyView(() => import('./toast_views').then((m) => m.NoticeToast));
const ReloadToastView = lazyView(() => import('./toast_views').then((m) => m.ReloadToast));

/** Short confirmations at the bottom; their code loads with the first one. */
export function NoticeToast({ notices }: { notices: Notices }) {
  const showing = useSyncExternalStore(notices.subscribe, () => notices.current !== undefined);
  return (
    <OnceShown when={showing}>
      <NoticeToastView notices={notices} />
    </OnceShown>
  );
}

/** The offer of a newer web build; its code loads when there is one. */
export function ReloadToast({ offer }: { offer: ReloadOffer }) {
  const waiting = useSyncExternalStore(offer.subscribe, () => offer.waiting);
  return (
    <OnceShown when={waiting}>
      <ReloadToastView offer={offer} />
    </OnceShown>
  );
}
