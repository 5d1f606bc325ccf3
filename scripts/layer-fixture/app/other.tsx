/*
 * Breaks app-routes-import-no-route: one route takes its component from another route.
 */
import Index from './index';

export default Index;
