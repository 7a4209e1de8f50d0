export type Orientation = 'portrait' | 'landscape';

export interface ScreenMetrics extends CanvasFit {
  defaultGameWidth: number;
  defaultGameHeight: number;
  maxGameWidth: number;
  maxGameHeight: number;
  gameWidth: number;
  gameHeight: number;
  offsetX: number;
  offsetY: number;
  safeAreaHeight: number;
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
  const fit = fitWorld(width, height, gameWidth, gameHeight);
  return {
    defaultGameWidth: defaultWidth,
    defaultGameHeight: defaultHeight,
    maxGameWidth: maxW,
    maxGameHeight: maxH,
    gameWidth,
    gameHeight,
    offsetX,
    offsetY,
    safeAreaHeight: page.safeAreaHeight,
    ...fit,
  };
}

/** How a world of a fixed size is drawn into a window area. */
export interface CanvasFit {
  windowWidth: number;
  windowHeight: number;
  scaleX: number;
  scaleY: number;
  canvasWidth: number;
  canvasHeight: number;
  canvasLeft: number;
  canvasTop: number;
}

/**
 * The world fitted into the window area, centred: it fills the area when the two factors are close,
 * and otherwise keeps its shape at the smaller factor inside margins. The world's own size never
 * changes after start-up, so a window turned or resized later shows the whole world, smaller.
 */
export function fitWorld(width: number, height: number, gameWidth: number, gameHeight: number): CanvasFit {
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
    scaleX,
    scaleY,
    canvasWidth,
    canvasHeight,
    canvasLeft: (width - canvasWidth) / 2,
    canvasTop: (height - canvasHeight) / 2,
  };
}

/** The page's size now: body size, else window size, and the safe-area spacer above the game. */
export function readPageSize(doc: Document = document): PageSize {
  const win = doc.defaultView ?? window;
  const safeArea = doc.getElementById('safe-area');
  return {
    width: doc.body.clientWidth || win.innerWidth,
    height: doc.body.clientHeight || win.innerHeight,
    safeAreaHeight: safeArea ? safeArea.clientHeight : 0,
  };
}

/** The fixed world fitted to the page as it is now, below its safe area. */
export function fitWorldToPage(page: PageSize, gameWidth: number, gameHeight: number): CanvasFit {
  return fitWorld(page.width, page.height - page.safeAreaHeight, gameWidth, gameHeight);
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
  return computeMetricsForPage(readPageSize(doc), defaultWidth, defaultHeight, orientation, maxWidth, maxHeight);
}
