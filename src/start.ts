// The page's first script, and a small one: the start screen is painted before the
// application's scripts are even asked for, so that nothing but the page and its pictures
// stands between the address and the first paint; the composition root then loads in a task of
// its own.
let started = false;

function start(): void {
  if (started) return;
  started = true;
  void import('./main');
}

// After the frame that paints the start screen; a page in the background paints no frame, so
// a timer starts it there.
requestAnimationFrame(() => {
  setTimeout(start, 0);
});
setTimeout(start, 100);
