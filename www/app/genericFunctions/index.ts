// The shared functions, one file per family.
export * from './platformState';
export * from './texts';
export * from './textTypes';
export * from './wait';
export * from './errors';
export * from './navigation';
export * from './storage';
export * from './values';
export * from './serviceClient';
export * from './configurationValues';
export * from './formatting';
export * from './validation';
export * from './inputFilter';
export * from './formFields';
export * from './shellOperations';
