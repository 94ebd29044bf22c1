/** A picture (or video) the user picked from the phone's library. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  fileName: string;
  mimeType: string;
}

export interface ImagePickOptions {
  /** How many items the user may pick at once. */
  limit: number;
  /** Also list videos (the QR album picker lists both). */
  includeVideos?: boolean;
}

/** How one picked file travels in a multipart form. */
export interface FormFilePart {
  field: string;
  fileName: string;
  contentType: string;
}

/** The phone's photo library picker; a cancelled pick answers an empty list. */
export interface ImagePickerService {
  pick(options: ImagePickOptions): Promise<PickedImage[]>;
  /** Adds a picked file's bytes to `form`; rejects when the file cannot be read. */
  appendToForm(form: FormData, file: PickedImage, part: FormFilePart): Promise<void>;
}
