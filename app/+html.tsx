export { PageDocument as default } from '../src/shell/page-document';
