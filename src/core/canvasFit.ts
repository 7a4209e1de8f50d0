import { fitWorldToPage, readPageSize, type CanvasFit } from './metrics';

const px = (value: number) => `${Math.round(value * 100) / 100}px`;

/**
 * Writes where the canvas goes into the page's layout variables, which the stylesheet reads: set
 * before the engine adds its canvas, it is laid out at its final size and place from the first frame.
 * The dialogs and the toast take their width from the same variables.
 */
export function applyCanvasFit(fit: CanvasFit, doc: Document = document): void {
  const root = doc.documentElement.style;
  root.setProperty('--game-width', px(fit.canvasWidth));
  root.setProperty('--canvas-width', px(fit.canvasWidth));
  root.setProperty('--canvas-height', px(fit.canvasHeight));
  const container = doc.getElementById('game-container');
  if (container) {
    container.style.width = px(fit.windowWidth);
    container.style.height = px(fit.windowHeight);
  }
}

/**
 * Fits the world again on every change of the window's size or orientation (a phone turned, a desktop
 * window resized), then lets `afterFit` bring the pointer mapping along. Returns the function that stops it.
 */
export function followWindowSize(
  gameWidth: number,
  gameHeight: number,
  afterFit: () => void,
  win: Window = window,
): () => void {
  let last = '';
  const refit = () => {
    const fit = fitWorldToPage(readPageSize(win.document), gameWidth, gameHeight);
    const key = [fit.windowWidth, fit.windowHeight, fit.canvasWidth, fit.canvasHeight].join();
    if (key === last) return;
    last = key;
    applyCanvasFit(fit, win.document);
    afterFit();
  };
  const orientation = win.screen?.orientation;
  win.addEventListener('resize', refit);
  orientation?.addEventListener?.('change', refit);
  return () => {
    win.removeEventListener('resize', refit);
    orientation?.removeEventListener?.('change', refit);
  };
}
