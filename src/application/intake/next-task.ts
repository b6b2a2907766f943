// A turn of the event loop between two heavy steps of an intake, so that the page can paint
// and answer in between instead of running them as one long task.
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}
