/*
 * Records notifications and the title count for tests; as with a real notifier, nothing is shown
 * until `requestRight` has moved the right to 'granted'.
 */
import type { NotificationRight, Notifier } from './types';

export class MemoryNotifier implements Notifier {
  /** What `requestRight` answers; the right stays 'default' until asked. */
  answer: NotificationRight = 'granted';
  current: NotificationRight = 'default';
  readonly shown: { title: string; body: string; tag: string }[] = [];
  titleCount = 0;
  right() {
    return this.current;
  }
  async requestRight() {
    // A test sets `answer` to 'denied' before this call to exercise refusal.
    this.current = this.answer;
    return this.current;
  }
  notify(title: string, body: string, tag: string) {
    if (this.current !== 'granted') return false;
    this.shown.push({ title, body, tag });
    return true;
  }
  setTitleCount(count: number) {
    this.titleCount = count;
  }
}
