/*
 * Keeps the one platform adapter in module state; setPlatform must run before isNative or
 * isAndroid, since both go through getPlatform, which throws until then.
 */
import type { PlatformPort } from '../platform/PlatformPort';

let current: PlatformPort | null = null;

/** Chosen once by the entry point before start-up. */
export function setPlatform(port: PlatformPort): void {
  current = port;
}

export function getPlatform(): PlatformPort {
  if (!current) throw new Error('Platform adapter not set');
  return current;
}

export const isNative = (): boolean => getPlatform().isNative;
export const isAndroid = (): boolean => getPlatform().nativePlatform === 'android';
