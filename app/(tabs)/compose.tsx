export { ComposeTab as default } from '../../src/shell/compose-tab';
