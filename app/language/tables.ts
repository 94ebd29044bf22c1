// Phones: both languages come with the app.
export { loadedTable, loadTable } from './static_tables';
