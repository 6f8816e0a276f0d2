import type { PushTokenService } from './pushTokenService';

/** A token under the test's control; `token` undefined makes every request fail. */
export class FakePushTokenService implements PushTokenService {
  token: string | undefined = 'push-token-1';
  requests = 0;

  async getToken(): Promise<string> {
    this.requests += 1;
    if (this.token === undefined) throw new Error('Push: no token');
    return this.token;
  }
}
