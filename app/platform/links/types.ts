export interface Links {
  /** Opens an address with the system (store page, phone call); false when nothing can. */
  open(url: string): Promise<boolean>;
}
