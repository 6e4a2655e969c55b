import type { WeChatResponse } from './wechat_types';

/**
 * WeChat's answers as the app hears them: every subscriber gets each one, in order; a subscriber
 * that throws is reported and does not keep the answer from the others.
 */
export class WeChatResponses {
  private readonly listeners = new Set<(response: WeChatResponse) => void>();

  get size(): number {
    return this.listeners.size;
  }

  subscribe(listener: (response: WeChatResponse) => void): () => void {
    // A wrapper per subscription, so subscribing the same function twice gives two independent undos.
    const entry = (response: WeChatResponse) => listener(response);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  deliver(response: WeChatResponse): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(response);
      } catch (error) {
        console.error('WeChat response listener failed', error);
      }
    }
  }
}
