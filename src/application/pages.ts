// The five pages of the application, in navigation order.
export const pageIndex = { home: 0, guided: 1, media: 2, garage: 3, data: 4 } as const;
export type PageIndex = (typeof pageIndex)[keyof typeof pageIndex];

/** Test ids of the navigation entries, one per page. */
export const pageKeys = ['home', 'guided', 'media', 'garage', 'data'] as const;
