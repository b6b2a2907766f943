/*
 * Gives TypeScript callers the route helper's signature; await it before navigating.
 */
import type { BrowserContext } from 'playwright';

export function routeTestPages(context: BrowserContext, folder: string): Promise<void>;
