import { readText, sliceMessages, type SliceMessage, type WorkerRequest } from './listSlices';

// Reads one large answer's body, parses it and posts it back in slices; the page decodes each
// as it comes.
self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  let text: string;
  try {
    text = await readText(event.data);
  } catch (e) {
    const failed: SliceMessage = { kind: 'error', message: `answer cut off: ${String(e)}` };
    self.postMessage(failed);
    return;
  }
  for (const message of sliceMessages(text, event.data.key)) self.postMessage(message);
};
