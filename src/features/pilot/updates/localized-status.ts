// A status text that follows the language: it holds the function that words it, not the words,
// so a status already on screen reads in the new language after a switch without being set
// again.
import { Listeners } from '../../../domain/listeners';
import type { Listener } from '../../../domain/listeners';
import { DomainMessages } from '../../../domain/messages/domain-messages';
import type { DomainStrings } from '../../../domain/messages/domain-messages';

/** Words a status in the catalogue it is handed. */
export type StatusMessage = (texts: DomainStrings) => string;

export class LocalizedStatus {
  private _message: StatusMessage;
  private _stored: string;
  private readonly _listeners = new Listeners();

  constructor(
    first: StatusMessage,
    private readonly _texts: () => DomainStrings = () => DomainMessages.current,
  ) {
    this._message = first;
    this._stored = first(this._texts());
  }

  /** The status in the current language, worded afresh at each read. */
  get value(): string {
    return this._message(this._texts());
  }

  /** Replaces the status; the listeners hear of it when its text differs from the last one. */
  message(next: StatusMessage): void {
    this._message = next;
    const text = next(this._texts());
    if (text === this._stored) return;
    this._stored = text;
    this._listeners.notify();
  }

  readonly subscribe = (listener: Listener): (() => void) => this._listeners.add(listener);
}
