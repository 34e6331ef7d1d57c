// Placeholder until the outside component lands.
import type { PlatformContext } from '../context.js';

export function startOutside(_ctx: PlatformContext): void {}
export function seedOutside(_ctx: PlatformContext): void {}
