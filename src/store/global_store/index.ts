export * from './action';
export * from './hooks';
export * from './reducer';
export * from './state';
export * from './store';
