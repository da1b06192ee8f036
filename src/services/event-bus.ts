import { DestroyRef, Injectable } from '@angular/core';

export type Topic =
  'user:login' | 'user:change' | 'municipalities:selected' | 'notification:news' | 'report:sent';

type Handler = (payload?: unknown) => void;

/** Process-wide topics with an optional payload. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<Topic, Handler[]>();

  publish(topic: Topic, payload?: unknown): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) handler(payload);
  }

  /** Subscribes until the returned function is called or, when given, `owner` is destroyed. */
  subscribe(topic: Topic, handler: Handler, owner?: DestroyRef): () => void {
    this.handlers.set(topic, [...(this.handlers.get(topic) ?? []), handler]);
    const unsubscribe = () => {
      const list = this.handlers.get(topic) ?? [];
      this.handlers.set(
        topic,
        list.filter((h) => h !== handler),
      );
    };
    owner?.onDestroy(unsubscribe);
    return unsubscribe;
  }

  unsubscribeAll(topic: Topic): void {
    this.handlers.delete(topic);
  }

  subscriberCount(topic: Topic): number {
    return this.handlers.get(topic)?.length ?? 0;
  }
}
