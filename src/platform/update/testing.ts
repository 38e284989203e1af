import { UpdateService, type UpdateDescription, type UpdateInitOptions } from './UpdateService';

// A test double of the update service: records what it was given and can be
// told to fail its set-up.

export class FakeUpdateService implements UpdateService {
  readonly initCalls: UpdateInitOptions[] = [];
  readonly shown: UpdateDescription[] = [];
  /** What init answers. */
  initResult: Record<string, unknown> = { initialized: true };
  /** When set, init rejects with it. */
  initError: Error | undefined;

  async init(options: UpdateInitOptions): Promise<Record<string, unknown>> {
    this.initCalls.push(options);
    if (this.initError) throw this.initError;
    return this.initResult;
  }

  showUpdate(description: UpdateDescription): void {
    this.shown.push(description);
  }
}

/** Puts a fresh fake in place of the shared service and returns it; undo with `UpdateService.replaceInstance(null)`. */
export function installFakeUpdateService(): FakeUpdateService {
  const fake = new FakeUpdateService();
  UpdateService.replaceInstance(fake);
  return fake;
}
