/*
 * Answers position requests from the `position` field, an Error there meaning rejection, and fails
 * until a test sets one. In manual mode the requests queue up, and one answer() settles all those
 * waiting.
 */
import { Injectable } from '@angular/core';
import { GeolocationAdapter, type Position } from '../geolocation';

@Injectable()
export class FakeGeolocation extends GeolocationAdapter {
  position: Position | Error = new Error('Position unavailable');
  calls = 0;
  private pending: ((answer: Position | Error) => void)[] = [];
  /** When true, requests wait for `answer()` instead of answering at once. */
  manual = false;

  override currentPosition(): Promise<Position> {
    this.calls++;
    return new Promise((resolve, reject) => {
      const settle = (answer: Position | Error) =>
        answer instanceof Error ? reject(answer) : resolve(answer);
      if (this.manual) this.pending.push(settle);
      else settle(this.position);
    });
  }

  answer(answer: Position | Error): void {
    // splice(0) empties the queue as it is read, so no request is settled twice.
    this.pending.splice(0).forEach((settle) => settle(answer));
  }
}
