// What the build serves for `react` and `react-dom`: Preact's compatibility layer, with effects
// run when React would run them.
import { options } from 'preact';

// @ts-expect-error -- its types describe React's CommonJS `export =`; the module is ESM.
export * from 'preact/compat';
export { default } from 'preact/compat';

// Preact runs effects on the next animation frame (or 35 ms on), React in a task of its own
// right after the commit. Frames stop in a hidden tab or a paused web view, and the app's waits
// (the splash counting from its animation's load, the carousel built once laid out) were
// written for React's order.
const channel = new MessageChannel();
const waiting: (() => void)[] = [];
channel.port1.onmessage = () => {
  for (const run of waiting.splice(0)) run();
};
options.requestAnimationFrame = (run) => {
  waiting.push(run);
  if (waiting.length === 1) channel.port2.postMessage(null);
};
