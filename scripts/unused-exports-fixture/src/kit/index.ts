export * from './parts';
export { named } from './named';
