export * from './kit';
export * from './questions';
