// When an HTTPS request times out. Its clock runs from the moment it is sent. A browser prompt
// that the request waits on (the local-network permission) stops that clock while the user has
// it before them: the time counts again, from zero, once the prompt is answered. A prompt that
// is never answered, or that the browser never showed, cannot hold the request for longer than
// the prompt's own limit, counted from the send as well.

export interface RequestPrompt {
  /** Settles once the user answered the prompt, whatever the answer. */
  readonly answered: Promise<unknown>;
  /** The longest a request may wait on it in all, from the send. */
  readonly longestMs: number;
}

/**
 * Starts the clock of a request being sent now; `onTimeout` runs once when it runs out. The
 * function returned stops the clock (the request ended).
 */
export function startRequestTimeout(
  timeoutMs: number,
  prompt: RequestPrompt | undefined,
  onTimeout: () => void,
): () => void {
  let over = false;
  let waiting = prompt !== undefined;
  let ownClock: ReturnType<typeof setTimeout> | undefined;
  let promptLimit: ReturnType<typeof setTimeout> | undefined;
  const stop = (): void => {
    over = true;
    clearTimeout(ownClock);
    clearTimeout(promptLimit);
  };
  const expire = (): void => {
    if (over) return;
    stop();
    onTimeout();
  };
  const runOwnClock = (): void => {
    clearTimeout(ownClock);
    ownClock = setTimeout(() => {
      // Run out while the prompt is still before the user: held until the answer.
      if (!waiting) expire();
    }, timeoutMs);
  };
  runOwnClock();
  if (prompt !== undefined) {
    promptLimit = setTimeout(expire, Math.max(prompt.longestMs, timeoutMs));
    const onAnswer = (): void => {
      if (over || !waiting) return;
      waiting = false;
      // The time the user spent on the prompt does not count against the request.
      runOwnClock();
    };
    prompt.answered.then(onAnswer, onAnswer);
  }
  return stop;
}
