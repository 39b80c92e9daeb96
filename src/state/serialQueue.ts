/**
 * Runs tasks one after another, each once the one before has settled. A failure reaches only the
 * caller of its own task; the tasks queued after it still run.
 */
export class SerialQueue {
  private _tail: Promise<void> = Promise.resolve();

  run(task: () => Promise<void>): Promise<void> {
    const step = this._tail.then(task);
    this._tail = step.catch(() => undefined);
    return step;
  }
}
