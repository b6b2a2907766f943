// The paths of the application's pages, as the address bar shows them. The server and the
// service worker answer each of them with the application; the shell keeps its own copy, and a
// test holds the two the same.
export const pagePaths = ['/', '/diagnosis', '/media', '/garage', '/data'];
