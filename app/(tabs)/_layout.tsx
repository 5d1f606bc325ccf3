export { TabsLayout as default, TAB_BAR_HEIGHT } from '../../src/shell/tabs-layout';
