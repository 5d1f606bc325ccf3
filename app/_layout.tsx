export { RootLayout as default, unstable_settings } from '../src/shell/root-layout';
