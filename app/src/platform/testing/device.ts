/*
 * Reports a scripted identity whose public fields a test can change even after construction.
 */
import type { DeviceInfo } from '../device';

export class FakeDevice implements DeviceInfo {
  constructor(
    public id = 'device-under-test',
    public tags: string[] = ['desktop'],
    public native = false,
  ) {}

  getId(): Promise<string> {
    return Promise.resolve(this.id);
  }

  platformIds(): string[] {
    // A copy, so a caller that changes the list leaves the script intact.
    return [...this.tags];
  }

  isNative(): boolean {
    return this.native;
  }
}
