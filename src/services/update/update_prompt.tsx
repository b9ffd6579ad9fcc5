import { IonButton, IonModal } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import type { PromptAction } from './prompt_content';
import type { UpdatePromptState } from './update_prompt_state';
import './update_prompt.css';

/** Above the priority at which Ionic's overlays take the back button, which they do only when tapping outside closes them. */
const BACK_PRIORITY = 101;

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

/**
 * Takes no space where it is placed; while the state is open it shows the update dialog over
 * whatever page is on top. Every text is rendered as a text node, never as markup.
 */
export function UpdatePrompt({ state }: { state: UpdatePromptState }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const { isOpen, content } = state;

  useEffect(() => {
    if (!isOpen) return;
    const onBackButton = (event: Event) =>
      (event as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, () => state.back());
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') state.back();
    };
    document.addEventListener('ionBackButton', onBackButton);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      document.removeEventListener('keydown', onKey);
    };
  }, [isOpen, state]);

  const run: Record<PromptAction, () => void> = {
    later: () => state.later(),
    updateNow: () => state.updateNow(),
  };

  return (
    <>
      <span className="update-prompt-anchor" hidden />
      <IonModal
        className="update-prompt"
        isOpen={isOpen}
        backdropDismiss={false}
        // Our own closing dismisses without a role; anything else closing it must reach the state.
        onDidDismiss={(event) => event.detail.role !== undefined && state.dismissed()}
      >
        {content && (
          <div
            className="update-prompt-dialog"
            role="alertdialog"
            aria-labelledby="update-prompt-title"
            lang={content.language}
            dir={content.rightToLeft ? 'rtl' : 'ltr'}
          >
            <h2 id="update-prompt-title" className="update-prompt-title">
              {content.title}
            </h2>
            <p className="update-prompt-message">{content.message}</p>
            <p className="update-prompt-question">{content.question}</p>
            {content.releaseNotesHeading !== undefined && (
              <>
                <p className="update-prompt-notes-heading">
                  <b>{content.releaseNotesHeading}</b>
                </p>
                <p className="update-prompt-notes" dir="auto">
                  {content.releaseNotes}
                </p>
              </>
            )}
            <div className="update-prompt-buttons">
              {content.buttons.map((button) => (
                <IonButton key={button.action} fill="clear" onClick={run[button.action]}>
                  {button.label}
                </IonButton>
              ))}
            </div>
          </div>
        )}
      </IonModal>
    </>
  );
}
