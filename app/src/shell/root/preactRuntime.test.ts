import { afterEach, expect, it, vi } from 'vitest';
import { createElement, render, useEffect, useLayoutEffect } from 'preact/compat';
// What the build serves for `react`: it sets Preact's effect timing as it loads.
import '../../../preactReact';

// The build's runtime (Preact's React layer) must run effects when React would: in a task
// after the commit, not on an animation frame, which a hidden tab or a held clock never draws.

afterEach(() => vi.useRealTimers());

function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

it('runs effects after the commit with frames and timers held, layout effects at once; cleans up likewise', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  const ran: string[] = [];
  function Probe() {
    useLayoutEffect(() => {
      ran.push('layout');
    }, []);
    useEffect(() => {
      ran.push('effect');
      return () => ran.push('cleanup');
    }, []);
    return null;
  }
  const host = document.createElement('div');
  render(createElement(Probe, null), host);
  expect(ran).toEqual(['layout']);
  await nextTask();
  expect(ran).toEqual(['layout', 'effect']);
  render(null, host);
  await nextTask();
  expect(ran).toEqual(['layout', 'effect', 'cleanup']);
});
