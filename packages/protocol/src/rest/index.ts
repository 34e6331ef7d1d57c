// The REST paths' contract: JSON schemas the platform validates with, and their types.
export * from './accounts.js';
export * from './session.js';
export * from './signals.js';
