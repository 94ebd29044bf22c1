import type { ReportPrinter } from './types';

/** The frame that holds the page being printed; tests and the print preview find it by id. */
export const PRINT_FRAME_ID = 'report-print-frame';

// expo-print's web module prints the whole app window; the report is its own page, so it goes
// into a hidden frame whose window is printed instead.
export function createPrinter(): ReportPrinter {
  return {
    async exportHtml(html, title) {
      if (typeof document === 'undefined') return false;
      document.getElementById(PRINT_FRAME_ID)?.remove();
      const frame = document.createElement('iframe');
      frame.id = PRINT_FRAME_ID;
      frame.title = title;
      frame.setAttribute('aria-hidden', 'true');
      frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
      const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
      frame.srcdoc = html;
      document.body.appendChild(frame);
      await loaded;
      const win = frame.contentWindow;
      if (!win) return false;
      win.document.title = title;
      win.focus();
      win.print();
      return true;
    },
  };
}
