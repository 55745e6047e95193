import type { Standin } from '../server';

export function register(_s: Standin): void {
  // filled in with the sync paths
}
