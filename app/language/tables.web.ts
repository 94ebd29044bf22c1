import type { LanguageTag, StringTable } from './language';

// The web build fetches the language in use only; the other one arrives if the user switches.
const loaders: Record<LanguageTag, () => Promise<StringTable>> = {
  zh_CN: () => import('./zh_cn').then((m) => m.zh_CN),
  en_US: () => import('./en_us').then((m) => m.en_US),
};

const loaded = new Map<LanguageTag, StringTable>();
const loading = new Map<LanguageTag, Promise<StringTable>>();

export const loadedTable = (tag: LanguageTag): StringTable | undefined => loaded.get(tag);

export function loadTable(tag: LanguageTag): Promise<StringTable> {
  let pending = loading.get(tag);
  if (!pending) {
    pending = loaders[tag]().then((table) => {
      loaded.set(tag, table);
      return table;
    });
    // A failed fetch may be tried again later.
    pending.catch(() => loading.delete(tag));
    loading.set(tag, pending);
  }
  return pending;
}
