import { readPieces, sliceStream, type SliceMessage, type WorkerRequest } from './listSlices';

// Reads one large answer's body as it comes and posts its list's entries back in slices of
// JSON text, each as soon as it is complete; the page parses and decodes each as it comes.
self.onmessage = async (event: MessageEvent<WorkerRequest>) => {
  const pieces = async function* () {
    try {
      yield* readPieces(event.data);
    } catch (e) {
      throw new SyntaxError(`answer cut off: ${String(e)}`);
    }
  };
  for await (const message of sliceStream(pieces(), event.data.key)) {
    const sent: SliceMessage = message;
    self.postMessage(sent);
  }
};
