/*
 * Runs this package's tests in Node, as project "protocol".
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'protocol',
    environment: 'node',
    include: ['tests/**/*.test.ts'],
  },
});
