/*
 * Checks the promise that each shown dialog returns, with strings and null as views, so nothing
 * has to be rendered.
 */
import { describe, expect, it } from 'vitest';
import { DialogHost } from './DialogHost';

describe('DialogHost', () => {
  it('keeps a dialog open until it closes itself, then resolves with its answer', async () => {
    const host = new DialogHost();
    let notices = 0;
    host.subscribe(() => notices++);
    let close: (answer: string) => void = () => undefined;
    const answer = host.show<string>((given) => {
      close = given;
      return 'first';
    }, 'dismissed');
    void host.show<string>(() => 'second', 'dismissed');
    expect(host.getOpen().map((dialog) => dialog.view)).toEqual(['first', 'second']);
    close('saved');
    // A promise settles once, so this late answer must change nothing.
    close('ignored');
    await expect(answer).resolves.toBe('saved');
    expect(host.getOpen().map((dialog) => dialog.view)).toEqual(['second']);
    // Two openings and one closing make three notices; the ignored second close adds none.
    expect(notices).toBe(3);
  });

  it('answers every open dialog with its dismissed value when told to drop them', async () => {
    const host = new DialogHost();
    // The two dismissed values differ, so a mix-up between dialogs would show.
    const first = host.show<number | undefined>(() => null, undefined);
    const second = host.show<boolean>(() => null, false);
    host.dismissAll();
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBe(false);
    expect(host.getOpen()).toEqual([]);
  });
});
