/** Push-message topics this installation listens to. */
export interface PushTopicService {
  /** Subscribing again to a topic already held is harmless. */
  subscribeToTopic(topic: string): Promise<void>;
}
