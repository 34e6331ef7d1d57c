// Placeholder until the REST back end lands.
import type { FastifyInstance } from 'fastify';
import type { PlatformContext } from '../context.js';

export async function registerRest(_app: FastifyInstance, _ctx: PlatformContext): Promise<void> {}
export function restIsEmpty(_ctx: PlatformContext): boolean {
  return false;
}
export function seedRest(_ctx: PlatformContext): void {}
