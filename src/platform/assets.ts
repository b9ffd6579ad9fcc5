/** The app's own files, read by their path relative to the page. */
export interface Assets {
  /** Fails when the file cannot be read. */
  readText(path: string): Promise<string>;
}
