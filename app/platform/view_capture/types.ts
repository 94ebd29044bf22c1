/** Captures a marked view as a picture and keeps it in the phone's gallery. */
export interface ViewCapture {
  /**
   * Draws the view (a ref to a native view) into a PNG at the device's pixel ratio; answers
   * its address (a file on phones, a data address on the web).
   */
  capture(view: unknown): Promise<string>;
  /** Puts the picture into the gallery (downloads it on the web); true once it is kept. */
  saveToGallery(uri: string, fileName: string): Promise<boolean>;
}
