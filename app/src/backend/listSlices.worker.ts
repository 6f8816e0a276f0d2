import { sliceMessages } from './listSlices';

// Parses one large answer and posts it back in slices; the page decodes each as it comes.
self.onmessage = (event: MessageEvent<{ text: string; key: string }>) => {
  for (const message of sliceMessages(event.data.text, event.data.key)) self.postMessage(message);
};
