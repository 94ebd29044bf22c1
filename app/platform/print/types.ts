/** Turns one HTML page into a printable document and hands it on. */
export interface ReportPrinter {
  /**
   * Phones render the page as a PDF file and offer it on the system share sheet; the web build
   * opens the browser's print dialog for the page. `title` names the document and the sheet.
   * Answers false when the document could not be made or handed on.
   */
  exportHtml(html: string, title: string): Promise<boolean>;
}
