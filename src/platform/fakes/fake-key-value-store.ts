/*
 * Stands in for the key-value store with a map of JSON text. The asynchronous operations first
 * pass through settle(), which waits and then throws if a matching failure is queued, while seed()
 * and read() reach the map directly, without delay or failure.
 */
import { Injectable } from '@angular/core';
import { KeyValueStore } from '../key-value-store';

type Operation = 'get' | 'set' | 'remove';

/** In-memory store that keeps values as JSON, like the real one, and can be told to fail. */
@Injectable()
export class FakeKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  private readonly failures: { op: Operation; key?: string }[] = [];
  /** Milliseconds each operation takes, to let concurrent callers interleave. */
  latencyMs = 0;

  failNext(op: Operation, key?: string): void {
    // Without a key the failure hits the next operation of that kind, whatever its key.
    this.failures.push({ op, key });
  }

  seed(key: string, value: unknown): void {
    this.values.set(key, JSON.stringify(value));
  }

  read<T>(key: string): T | undefined {
    const raw = this.values.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as T);
  }

  override async get<T>(key: string): Promise<T | undefined> {
    await this.settle('get', key);
    return this.read<T>(key);
  }

  override async set(key: string, value: unknown): Promise<void> {
    await this.settle('set', key);
    this.values.set(key, JSON.stringify(value));
  }

  override async remove(key: string): Promise<void> {
    await this.settle('remove', key);
    this.values.delete(key);
  }

  private async settle(op: Operation, key: string): Promise<void> {
    // Even at 0 ms this waits for a timer, so tests with fake timers must advance them.
    await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    const index = this.failures.findIndex((f) => f.op === op && (!f.key || f.key === key));
    if (index >= 0) {
      // Each failure is used up once: after one failNext('set'), the first set throws before
      // touching the map and the second succeeds.
      this.failures.splice(index, 1);
      throw new Error(`Storage ${op} of ${key} failed`);
    }
  }
}
