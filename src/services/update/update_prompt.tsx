import { IonButton } from '@ionic/react';
import { IonModal } from '../../chrome/deferred_elements/modal';
import { useEffect, useSyncExternalStore } from 'react';
import type { BackSteps } from '../../shell/page_stack';
import type { PromptAction } from './prompt_content';
import type { UpdatePromptState } from './update_prompt_state';
import './update_prompt.css';
import { PlainText } from '../../chrome/plain_text';

/**
 * Takes no space where it is placed; while the state is open it shows the update dialog over
 * whatever page is on top. Every text is rendered as a text node, never as markup.
 */
export function UpdatePrompt({ state, steps }: { state: UpdatePromptState; steps: BackSteps }) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const { isOpen, content } = state;

  useEffect(() => {
    if (!isOpen) return;
    // The back action, the browser's and the device's, closes the dialog before anything else.
    const closed = steps.opened(() => state.back());
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') state.back();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      closed();
      document.removeEventListener('keydown', onKey);
    };
  }, [isOpen, state, steps]);

  const run: Record<PromptAction, () => void> = {
    later: () => state.later(),
    updateNow: () => state.updateNow(),
  };

  return (
    <>
      <span className="update-prompt-anchor" hidden />
      <IonModal
        className="update-prompt"
        aria-labelledby="update-prompt-title"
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
                  <PlainText text={button.label} />
                </IonButton>
              ))}
            </div>
          </div>
        )}
      </IonModal>
    </>
  );
}
