/*
 * Renders HTML to a PDF file and offers that file on the share sheet.
 */
import { printToFileAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ReportPrinter } from './types';

/** A4 in PostScript points, the size a doctor's printer expects. */
const PAGE = { width: 595, height: 842 };

export function createPrinter(): ReportPrinter {
  return {
    async exportHtml(html, title) {
      try {
        const { uri } = await printToFileAsync({ html, ...PAGE });
        if (!(await isAvailableAsync())) return false;
        await shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: title });
        return true;
      } catch (e) {
        // A throw while rendering or sharing ends here as false, so callers get the same answer as
        // when sharing is unavailable.
        console.log('[print] export failed', e);
        return false;
      }
    },
  };
}
