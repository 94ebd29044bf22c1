/** Hands a text file the app made to the user. */
export interface FileShare {
  /**
   * The web build downloads it; phones write it to the cache folder and offer the share sheet.
   * `name` is the app's own file name (never user input). False when it could not be handed on.
   */
  shareText(name: string, mimeType: string, text: string): Promise<boolean>;
}
