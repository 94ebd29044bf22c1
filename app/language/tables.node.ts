// Node tests (their resolver prefers .web files): both languages at once, as on phones.
export { loadedTable, loadTable } from './static_tables';
