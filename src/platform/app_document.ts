/** The document the app is shown in: the user's languages, and the title and language it shows. */
export interface AppDocument {
  /** The user's preferred languages, most preferred first. */
  languages(): readonly string[];
  onLanguagesChange(listener: () => void): () => void;
  setTitle(title: string): void;
  setLanguage(tag: string): void;
}
