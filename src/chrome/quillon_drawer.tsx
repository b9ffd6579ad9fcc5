import { IonContent, IonMenu, IonRippleEffect } from '@ionic/react';
import { useRef } from 'react';

export interface DrawerEntry {
  text: string;
  onTap: () => void;
}

/**
 * Told when the drawer starts to open, with how to close it; answers what to call once it has
 * closed, or once a swipe that began to open it has let it fall back.
 */
export type DrawerOpened = (close: () => void) => () => void;

/**
 * The home screen's drawer: a scrolling list of the given entries, inset 10 left and 30 top, named
 * `label` for screen readers.
 */
export function quillonDrawer(
  contentId: string,
  entries: readonly DrawerEntry[],
  onOpened: DrawerOpened,
  label: string,
) {
  return (
    <QuillonDrawer contentId={contentId} entries={entries} onOpened={onOpened} label={label} />
  );
}

function QuillonDrawer({
  contentId,
  entries,
  onOpened,
  label,
}: {
  contentId: string;
  entries: readonly DrawerEntry[];
  onOpened: DrawerOpened;
  label: string;
}) {
  const menu = useRef<HTMLIonMenuElement>(null);
  const closed = useRef<() => void>(undefined);
  const closeAsked = useRef(false);
  return (
    <IonMenu
      ref={menu}
      contentId={contentId}
      className="drawer"
      aria-label={label}
      // From the moment it shows: an entry tapped while it slides in comes after it.
      onIonWillOpen={() => {
        closeAsked.current = false;
        closed.current = onOpened(() => {
          closeAsked.current = true;
          void menu.current?.close();
        });
      }}
      // The toolkit ignores a close while the drawer still slides in: it is done now.
      onIonDidOpen={() => {
        if (closeAsked.current) void menu.current?.close();
      }}
      onIonDidClose={() => {
        closed.current?.();
        closed.current = undefined;
      }}
    >
      <IonContent>
        <ul className="drawer-list">
          {entries.map((entry) => (
            <li key={entry.text}>
              <button
                type="button"
                className="drawer-entry ion-activatable ion-focusable"
                onClick={entry.onTap}
              >
                {entry.text}
                <IonRippleEffect />
              </button>
            </li>
          ))}
        </ul>
      </IonContent>
    </IonMenu>
  );
}
