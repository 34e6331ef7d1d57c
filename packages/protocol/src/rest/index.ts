// The REST paths' contract: JSON schemas the platform validates with, and their types.
export * from './accounts.js';
export * from './content.js';
export * from './friends.js';
export * from './received.js';
export * from './session.js';
export * from './signals.js';
export * from './site.js';
