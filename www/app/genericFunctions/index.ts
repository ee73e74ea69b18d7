// The shared functions, one file per family.
export * from './platformState';
export * from './texts';
export * from './textTypes';
export * from './wait';
export * from './errors';
export * from './navigation';
export * from './formatting';
export * from './validation';
