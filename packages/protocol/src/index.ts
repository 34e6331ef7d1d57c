// What crosses a boundary between the phone and the platform, typed once for both sides.
export * from './identity.js';
export * from './rest/index.js';
export * from './socket.js';
export * from './values.js';
