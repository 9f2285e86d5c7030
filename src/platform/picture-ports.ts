// The ports of pictures: the images a member picks, compresses and previews, and the canvas a view
// draws posters and signatures on, with the pen it draws with. Named again by ./ports.

export interface PickedImage {
  /** Opaque path valid for upload, reading, preview and <img src>. */
  path: string
  size: number
  type: string
}

export interface ImagePort {
  pick(opts: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<PickedImage[]>
  /** Bounds the larger side to maxSide px; quality 0..1. */
  compress(image: PickedImage, opts: { maxSide: number; quality: number }): Promise<PickedImage>
  readAsDataUrl(path: string): Promise<string>
  preview(opts: { urls: string[]; current?: number }): void
}

/** An image a surface can draw, loaded by the canvas port. */
export interface CanvasImage {
  readonly width: number
  readonly height: number
}

/** A gradient made by a pen, usable as its fill or stroke style. */
export interface PenGradient {
  addColorStop(offset: number, color: string): void
}

/** The 2D drawing calls the app uses; the browser's own context satisfies it. */
export interface Pen {
  strokeStyle: string | PenGradient
  fillStyle: string | PenGradient
  lineWidth: number
  lineCap: 'butt' | 'round' | 'square'
  lineJoin: 'bevel' | 'miter' | 'round'
  font: string
  textAlign: 'center' | 'end' | 'left' | 'right' | 'start'
  textBaseline: 'alphabetic' | 'bottom' | 'hanging' | 'ideographic' | 'middle' | 'top'
  globalAlpha: number
  save(): void
  restore(): void
  translate(x: number, y: number): void
  rotate(angle: number): void
  scale(x: number, y: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  strokeRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise?: boolean): void
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void
  rect(x: number, y: number, w: number, h: number): void
  clip(): void
  stroke(): void
  fill(): void
  fillText(text: string, x: number, y: number, maxWidth?: number): void
  measureText(text: string): { width: number }
  drawImage(image: CanvasImage, x: number, y: number, w: number, h: number): void
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): PenGradient
}

export interface ExportOptions {
  type?: 'png' | 'jpg'
  quality?: number
  width?: number
  height?: number
}

/** A canvas a view rendered, wrapped by the canvas port; sizes in CSS px. */
export interface CanvasSurface {
  readonly width: number
  readonly height: number
  /** Drawing calls in CSS px (the pixel ratio is applied by the port). */
  readonly pen: Pen
  /** Loads a picture (URL or picked/drawn path) for drawImage; rejects when it cannot be read. */
  loadImage(src: string): Promise<CanvasImage>
  /**
   * Exports what was drawn as an image path valid for upload, preview and <img src>; with a width
   * and height (image pixels) the drawing is scaled to that size, else it keeps the canvas's pixels.
   */
  exportImage(opts?: ExportOptions): Promise<PickedImage>
  /** Forgets the element; a released surface draws and exports nothing. */
  release(): void
}

/** Turns a view's canvas element (an HTMLCanvasElement in the browser) into a surface. */
export interface CanvasPort {
  surface(element: unknown): CanvasSurface
}
