// The pages the application does not open on: each is its own script, fetched when the page is
// first built, so the code the first page needs before it can show is smaller. The page stack
// shows nothing in a page's place while its script arrives.
import { lazy } from 'react';

export const GuidedPage = lazy(() =>
  import('../pages/GuidedPage').then((module) => ({ default: module.GuidedPage })),
);
export const MediaPage = lazy(() =>
  import('../pages/MediaPage').then((module) => ({ default: module.MediaPage })),
);
export const GaragePage = lazy(() =>
  import('../pages/GaragePage').then((module) => ({ default: module.GaragePage })),
);
export const DataPage = lazy(() =>
  import('../pages/DataPage').then((module) => ({ default: module.DataPage })),
);
