// Shared set-up for unit tests. Component tests opt into the DOM with `// @vitest-environment jsdom`
// at the top of the file; antd-mobile's imperative APIs need a renderer registered first.
if (typeof document !== 'undefined') {
  await import('./antd_render');
  const { cleanup } = await import('@testing-library/react');
  const { afterEach } = await import('vitest');
  afterEach(() => cleanup());
}
// Live views draw at once in tests; a test of the frame rule drives its own frames.
const { liveFrames } = await import('./framework/live_frame');
liveFrames.request = (run) => run();
export {};
