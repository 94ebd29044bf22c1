// Every page's view and binding in one module: the web build fetches it as one piece of code
// once the first page is up (pieces per page would pull what they share into the first load).
export { bindingTable } from './app_bindings';
export { viewTable } from './view_table';
