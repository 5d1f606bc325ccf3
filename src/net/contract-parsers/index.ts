export * from './kit';
export * from './questions';
export * from './live';
export * from './summary';
export * from './shop';
export * from './account';
export * from './friends';
export * from './athletes';
