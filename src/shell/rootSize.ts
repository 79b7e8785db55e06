// The framework measures its root when it starts, which forces a layout of
// the whole window before any screen is in it. The root fills the window, so
// at start its size is the window's; it is measured for real at the first frame.

interface SizedHost {
  width: number;
  height: number;
  left: number;
  top: number;
  getSize(): { width: number; height: number; left: number; top: number };
}

export const rootSizedAtFirstFrame = {
  name: 'rootSizedAtFirstFrame',
  create(this: SizedHost) {
    const app = this;
    const measure = app.getSize;
    let started = false;
    app.getSize = () => {
      if (started) return measure();
      started = true;
      app.width = window.innerWidth;
      app.height = window.innerHeight;
      app.left = 0;
      app.top = 0;
      requestAnimationFrame(() => measure());
      return { width: app.width, height: app.height, left: 0, top: 0 };
    };
  },
};
