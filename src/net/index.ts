export * from './endpoints';
export * from './shapes';
export * from './decode';
export * from './read';
export * from './families';
export * from './texts';
export * from './log';
export * from './request';
