/*
 * Runs the tests beside it in Node, as project "seams".
 */
import { defineProject } from 'vitest/config';

export default defineProject({
  test: {
    name: 'seams',
    environment: 'node',
    include: ['*.test.ts'],
  },
});
