/*
 * Gives tests a system description in writable fields, read at call time, so changes show at once.
 */
import type { OsKind, SystemInfo } from './types';

export class MemorySystemInfo implements SystemInfo {
  constructor(
    public os: OsKind = 'android',
    public name = 'Android',
    public version = '14',
    public app = '1.0.0',
  ) {}
  osName() {
    return this.name;
  }
  osVersion() {
    return this.version;
  }
  appVersion() {
    return this.app;
  }
}
