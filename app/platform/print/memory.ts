import type { ReportPrinter } from './types';

/** Keeps every exported page; `fail` makes the export fail. */
export class MemoryPrinter implements ReportPrinter {
  readonly exported: { html: string; title: string }[] = [];
  fail = false;

  async exportHtml(html: string, title: string) {
    if (this.fail) return false;
    this.exported.push({ html, title });
    return true;
  }
}
