import { DestroyRef, Injectable } from '@angular/core';
import type { User } from '../models/user';

/** Every topic of the app with the payload it carries (`void` for none). */
export interface Topics {
  'user:login': void;
  'user:change': User;
  'municipalities:selected': void;
  'notification:news': void;
  'report:sent': void;
}

export type Topic = keyof Topics;

type Handler<T extends Topic> = (payload: Topics[T]) => void;
type Payload<T extends Topic> = Topics[T] extends void ? [] : [payload: Topics[T]];

/** Process-wide topics, each with the payload its table entry names. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<Topic, Handler<never>[]>();

  publish<T extends Topic>(topic: T, ...[payload]: Payload<T>): void {
    for (const handler of [...this.list(topic)]) handler(payload as Topics[T]);
  }

  /** Subscribes until the returned function is called or, when given, `owner` is destroyed. */
  subscribe<T extends Topic>(topic: T, handler: Handler<T>, owner?: DestroyRef): () => void {
    this.handlers.set(topic, [...this.list(topic), handler as Handler<never>]);
    const unsubscribe = () => {
      this.handlers.set(
        topic,
        this.list(topic).filter((h) => h !== handler),
      );
    };
    owner?.onDestroy(unsubscribe);
    return unsubscribe;
  }

  unsubscribeAll(topic: Topic): void {
    this.handlers.delete(topic);
  }

  subscriberCount(topic: Topic): number {
    return this.list(topic).length;
  }

  private list<T extends Topic>(topic: T): Handler<T>[] {
    return (this.handlers.get(topic) ?? []) as Handler<T>[];
  }
}
