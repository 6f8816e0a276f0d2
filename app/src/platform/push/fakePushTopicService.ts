import type { PushTopicService } from './pushTopicService';

/** Records every subscription, in order; `failing` makes each one reject. */
export class FakePushTopicService implements PushTopicService {
  readonly subscriptions: string[] = [];
  failing = false;

  async subscribeToTopic(topic: string): Promise<void> {
    this.subscriptions.push(topic);
    if (this.failing) throw new Error('Push: topic subscription failed');
  }
}
