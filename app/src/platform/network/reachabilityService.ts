export type ReachabilityStatus = 'connected' | 'disconnected';

/** Whether the internet can be reached, by asking it, and the device's connectivity changes. */
export interface ReachabilityService {
  /** A real request; any failure or time-out answers false. */
  isReachable(): Promise<boolean>;
  /** Calls the listener on every connectivity change; returns the unsubscribe function. */
  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void;
}
