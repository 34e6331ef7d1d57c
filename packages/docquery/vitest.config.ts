/*
 * Registers this package's tests as a Vitest project run under Node.
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'docquery',
    environment: 'node',
    include: ['tests/**/*.test.ts'],
  },
});
