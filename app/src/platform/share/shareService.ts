import { Share as SharePlugin } from '@capacitor/share';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** The system share sheet. */
export interface ShareService {
  /** False where there is no share sheet (most desktop browsers). */
  canShare(): Promise<boolean>;
  /** Resolves once handed over or dismissed by the customer; rejects when it cannot be shown. */
  share(content: ShareContent): Promise<void>;
}

export function createShareService(
  plugin: Pick<typeof SharePlugin, 'canShare' | 'share'> = SharePlugin,
): ShareService {
  return {
    async canShare() {
      try {
        return (await plugin.canShare()).value;
      } catch {
        return false;
      }
    },
    async share(content) {
      await plugin.share(content);
    },
  };
}
