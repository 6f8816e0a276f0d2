/** Push-message topics this installation listens to. */
export interface PushTopicService {
  /** Subscribing again to a topic already held is harmless. */
  subscribeToTopic(topic: string): Promise<void>;
}

/** Until the device's push messaging is wired, topics are accepted and nothing more. */
export class NoopPushTopicService implements PushTopicService {
  async subscribeToTopic(_topic: string): Promise<void> {}
}
