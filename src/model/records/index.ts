// The record types built from server replies and local rows.
export * from './parse';
export * from './accounts';
export * from './messages';
export * from './calendar';
export * from './video';
export * from './tutorial';
