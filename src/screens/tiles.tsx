import type { ReactNode } from 'react';

export interface TileContext {
  userCode: string;
  baseUrl: string;
  database: string;
}

/** The screen that each menu tile opens, by tile key; a tile without one opens nothing yet. */
export const tileScreens: Record<string, ((ctx: TileContext) => ReactNode) | undefined> = {};
