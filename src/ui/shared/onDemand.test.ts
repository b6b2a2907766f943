/*
 * Checks that on-demand scripts are fetched once and shared, are asked for again after a failure,
 * and that a dialog behind one passes its arguments, answer and errors through.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand, preloadOnDemandScripts, shownOnDemand } from './onDemand';

describe('onDemand', () => {
  it('fetches a script once for every use and the preload, and again after a failure', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('module');
    const script = onDemand(load);
    await expect(script()).rejects.toThrow(TypeError);
    // The failed first call cleared the stored promise, so this preload makes the second fetch.
    // The two uses and the second preload after it share that promise, which is why `load` ends at
    // two calls.
    preloadOnDemandScripts();
    await expect(Promise.all([script(), script()])).resolves.toEqual(['module', 'module']);
    preloadOnDemandScripts();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('shownOnDemand', () => {
  it('shows the dialog of the fetched script with the arguments given, and gives its answer', async () => {
    const show = vi.fn((title: string, count: number) => Promise.resolve(`${title} ${count}`));
    const showLater = shownOnDemand(
      () => Promise.resolve({ show }),
      (module) => module.show,
    );
    // Wrapping alone must not open the dialog; `show` runs only once `showLater` is called.
    expect(show).not.toHaveBeenCalled();
    await expect(showLater('open', 2)).resolves.toBe('open 2');
    expect(show).toHaveBeenCalledWith('open', 2);
  });

  it('fails the call when the script cannot be fetched', async () => {
    const showLater = shownOnDemand(
      () => Promise.reject(new TypeError('offline')),
      (module: { show: () => Promise<void> }) => module.show,
    );
    await expect(showLater()).rejects.toThrow('offline');
  });
});
