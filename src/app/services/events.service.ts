import { Injectable } from '@angular/core';

// Each topic has its own payload; handlers name the types they receive.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => unknown;

/**
 * The application-wide publish/subscribe bus. Handlers of a topic run at
 * once, inside the publishing call, in the order they subscribed; nothing is
 * kept for handlers that subscribe later. Removing a topic drops every
 * handler of that topic; removing a topic with a handler drops only that one.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly topics = new Map<string, EventHandler[]>();

  subscribe(topic: string, ...handlers: EventHandler[]): void {
    const list = this.topics.get(topic) ?? [];
    list.push(...handlers);
    this.topics.set(topic, list);
  }

  /**
   * Without `handler`, drops every handler of `topic`; with it, drops only
   * that handler (its earliest subscription when it subscribed twice), so the
   * other subscribers keep hearing the topic. True when something was removed.
   */
  unsubscribe(topic: string, handler?: EventHandler): boolean {
    if (handler === undefined) {
      return this.topics.delete(topic);
    }
    const list = this.topics.get(topic);
    const index = list ? list.indexOf(handler) : -1;
    if (!list || index < 0) {
      return false;
    }
    list.splice(index, 1);
    if (list.length === 0) {
      this.topics.delete(topic);
    }
    return true;
  }

  /**
   * Calls the topic's handlers with `args` and returns their results, or
   * null when nobody listens. A failing handler does not stop the others.
   */
  publish(topic: string, ...args: unknown[]): unknown[] | null {
    const list = this.topics.get(topic);
    if (!list || list.length === 0) {
      return null;
    }
    const results: unknown[] = [];
    // a handler may (un)subscribe while we are publishing
    for (const handler of [...list]) {
      try {
        results.push(handler(...args));
      } catch (error) {
        console.error(`EventsService: handler of "${topic}" failed`, error);
        results.push(undefined);
      }
    }
    return results;
  }

  /** Number of handlers of a topic. */
  count(topic: string): number {
    return this.topics.get(topic)?.length ?? 0;
  }
}
