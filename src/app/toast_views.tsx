import { IonToast } from '../chrome/deferred_elements/toast';
import { useSyncExternalStore } from 'react';
import { useTexts } from '../chrome/app_services';
import type { Notices } from '../shell/notices';
import type { ReloadOffer } from '../services/update/reload_offer';

export function NoticeToast({ notices }: { notices: Notices }) {
  useSyncExternalStore(notices.subscribe, notices.getVersion);
  const lookup = useTexts();
  const notice = notices.current;
  return (
    <IonToast
      isOpen={notice !== undefined}
      message={notice && lookup(notice.key)}
      duration={2500}
      onDidDismiss={() => notice && notices.dismiss(notice.id)}
    />
  );
}

/** A newer web build is waiting: one quiet line at the foot, clear of the bar, with the reload that starts it. */
export function ReloadToast({ offer }: { offer: ReloadOffer }) {
  useSyncExternalStore(offer.subscribe, offer.getVersion);
  const lookup = useTexts();
  return (
    <IonToast
      className="reload-offer"
      isOpen={offer.waiting}
      position="bottom"
      message={lookup('newversionready')}
      buttons={[{ text: lookup('reload'), handler: () => offer.reload() }]}
      onDidDismiss={() => offer.dismiss()}
    />
  );
}
