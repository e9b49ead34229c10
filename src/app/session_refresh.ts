import type { QueryClient } from '@tanstack/react-query';
import { subscribeSession } from '../core/session/session';

/**
 * The navigator's refresh signal: tells its listeners of every change of the session's state
 * (and, by subscribing, starts the start-up check if nothing has yet).
 */
export class SessionRefresh {
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;

  constructor(client: QueryClient) {
    this.unsubscribe = subscribeSession(client, () => {
      for (const listener of [...this.listeners]) listener();
    });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.unsubscribe();
    this.listeners.clear();
  }
}
