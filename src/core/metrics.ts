export type Orientation = 'portrait' | 'landscape';

export interface ScreenMetrics {
  windowWidth: number;
  windowHeight: number;
  defaultGameWidth: number;
  defaultGameHeight: number;
  maxGameWidth: number;
  maxGameHeight: number;
  gameWidth: number;
  gameHeight: number;
  scaleX: number;
  scaleY: number;
  offsetX: number;
  offsetY: number;
  safeAreaHeight: number;
  /** The canvas on the page: the world at `scaleX` × `scaleY`, centred in the window area. */
  canvasWidth: number;
  canvasHeight: number;
  canvasLeft: number;
  canvasTop: number;
}

/** Factors closer than this fill the window; further apart, the world keeps its shape inside margins. */
export const MAX_STRETCH = 1.03;

export interface PageSize {
  /** Page width and full height, before the safe area is taken off. */
  width: number;
  height: number;
  safeAreaHeight: number;
}

const CAPS: Record<Orientation, { maxW: number; maxH: number; threshold: number }> = {
  landscape: { maxW: 799, maxH: 1536, threshold: 1.6 },
  portrait: { maxW: 864, maxH: 1420, threshold: 0.625 },
};

/** Pure layout rule: the world size for a page, wider worlds for wide windows, taller for tall ones. */
export function computeMetricsForPage(
  page: PageSize,
  defaultWidth: number,
  defaultHeight: number,
  orientation: Orientation = 'portrait',
  maxWidth?: number,
  maxHeight?: number,
): ScreenMetrics {
  const width = page.width;
  const height = page.height - page.safeAreaHeight;
  const caps = CAPS[orientation] ?? CAPS.portrait;
  let maxW = maxWidth;
  let maxH = maxHeight;
  if (maxW === undefined || maxH === undefined) {
    maxW = caps.maxW;
    maxH = caps.maxH;
  }
  const aspect = width / height;
  let gameWidth: number;
  let gameHeight: number;
  let offsetX: number;
  let offsetY: number;
  if (aspect > caps.threshold) {
    gameHeight = defaultHeight;
    gameWidth = Math.min(2 * Math.ceil((defaultHeight * aspect) / 2), maxW);
    offsetX = (gameWidth - defaultWidth) / 2;
    offsetY = 0;
  } else {
    gameWidth = defaultWidth;
    gameHeight = Math.min(2 * Math.ceil(defaultWidth / aspect / 2), maxH);
    offsetX = 0;
    offsetY = (gameHeight - defaultHeight) / 2;
  }
  let scaleX = width / gameWidth;
  let scaleY = height / gameHeight;
  if (Math.max(scaleX, scaleY) / Math.min(scaleX, scaleY) > MAX_STRETCH) {
    scaleX = scaleY = Math.min(scaleX, scaleY);
  }
  const canvasWidth = gameWidth * scaleX;
  const canvasHeight = gameHeight * scaleY;
  return {
    windowWidth: width,
    windowHeight: height,
    defaultGameWidth: defaultWidth,
    defaultGameHeight: defaultHeight,
    maxGameWidth: maxW,
    maxGameHeight: maxH,
    gameWidth,
    gameHeight,
    scaleX,
    scaleY,
    offsetX,
    offsetY,
    safeAreaHeight: page.safeAreaHeight,
    canvasWidth,
    canvasHeight,
    canvasLeft: (width - canvasWidth) / 2,
    canvasTop: (height - canvasHeight) / 2,
  };
}

/** Reads the page (body size, else window size; the safe-area spacer) and lays out the world. */
export function computeScreenMetrics(
  defaultWidth: number,
  defaultHeight: number,
  orientation: Orientation = 'portrait',
  maxWidth?: number,
  maxHeight?: number,
  doc: Document = document,
): ScreenMetrics {
  const win = doc.defaultView ?? window;
  const width = doc.body.clientWidth || win.innerWidth;
  const height = doc.body.clientHeight || win.innerHeight;
  const safeArea = doc.getElementById('safe-area');
  const safeAreaHeight = safeArea ? safeArea.clientHeight : 0;
  return computeMetricsForPage(
    { width, height, safeAreaHeight },
    defaultWidth,
    defaultHeight,
    orientation,
    maxWidth,
    maxHeight,
  );
}
