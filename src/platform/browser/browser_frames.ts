import type { Frames } from '../frames';

export const browserFrames: Frames = {
  // The frame callback runs before drawing; the task after it runs once the frame is on screen.
  afterNextFrame: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
  beforeNextFrame: (callback) => {
    const handle = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(handle);
  },
};
