import { isRightToLeft, promptLanguage, promptTexts } from './prompt_texts';

export const MAX_NOTES_LINES = 15;

export type PromptAction = 'later' | 'updateNow';

export interface PromptButton {
  label: string;
  action: PromptAction;
}

/** Everything the dialog shows, as plain text, in order from top to bottom. */
export interface PromptContent {
  language: string;
  rightToLeft: boolean;
  title: string;
  message: string;
  question: string;
  /** Absent when there are no release notes. */
  releaseNotesHeading: string | undefined;
  releaseNotes: string;
  buttons: readonly PromptButton[];
}

export interface PromptFacts {
  languageCode: string | undefined;
  appName: string;
  offeredVersion: string;
  installedVersion: string;
  releaseNotes: string;
  critical: boolean;
}

/** At most `maxLines` lines, the last cut with an ellipsis when more followed. */
export function cutToLines(text: string, maxLines: number): string {
  const lines = text.split(/\r\n|\r|\n/);
  if (lines.length <= maxLines) return text;
  return `${lines.slice(0, maxLines).join('\n')}…`;
}

/** Fills the placeholders in one pass, so a name that looks like a placeholder stays as it is. */
function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (whole, name: string) =>
    Object.hasOwn(values, name) ? values[name] : whole,
  );
}

export function promptContent(facts: PromptFacts): PromptContent {
  const language = promptLanguage(facts.languageCode);
  const texts = promptTexts(language);
  const notes = facts.releaseNotes.trim();
  const buttons: PromptButton[] = [];
  // A critical update cannot be put off.
  if (!facts.critical) buttons.push({ label: texts.later, action: 'later' });
  buttons.push({ label: texts.updateNow, action: 'updateNow' });
  return {
    language,
    rightToLeft: isRightToLeft(language),
    title: texts.title,
    message: fill(texts.message, {
      appName: facts.appName,
      currentAppStoreVersion: facts.offeredVersion,
      currentInstalledVersion: facts.installedVersion,
    }),
    question: texts.question,
    releaseNotesHeading: notes === '' ? undefined : texts.releaseNotes,
    releaseNotes: cutToLines(notes, MAX_NOTES_LINES),
    buttons,
  };
}
