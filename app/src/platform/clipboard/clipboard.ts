/** The device clipboard (texts only). */
export interface Clipboard {
  /** Rejects when neither the device nor the browser lets the app write. */
  write(text: string): Promise<void>;
}

export interface ClipboardEnvironment {
  pluginWrite(text: string): Promise<void>;
  browserWrite: ((text: string) => Promise<void>) | undefined;
}

export function browserClipboardEnvironment(): ClipboardEnvironment {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  return {
    // Fetched on the first copy: nothing on the first screen copies.
    pluginWrite: (text) =>
      import('@capacitor/clipboard').then(({ Clipboard }) => Clipboard.write({ string: text })),
    browserWrite: nav?.clipboard?.writeText ? (text) => nav.clipboard.writeText(text) : undefined,
  };
}

/** The plugin first; the browser's own clipboard when the plugin is unavailable or refused. */
export function createClipboard(
  env: ClipboardEnvironment = browserClipboardEnvironment(),
): Clipboard {
  return {
    async write(text) {
      try {
        await env.pluginWrite(text);
      } catch (pluginError) {
        if (!env.browserWrite) throw pluginError;
        await env.browserWrite(text);
      }
    },
  };
}
