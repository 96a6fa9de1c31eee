export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Scales `body`, drawn inside `from`, to fit and centre in `to`, keeping its proportion. */
export function placeDrawing(body: string, from: Box, to: Box): string {
  const scale = Math.min(to.width / from.width, to.height / from.height);
  const x = to.x + (to.width - from.width * scale) / 2 - from.x * scale;
  const y = to.y + (to.height - from.height * scale) / 2 - from.y * scale;
  return `<g transform="translate(${x.toFixed(2)} ${y.toFixed(2)}) scale(${scale.toFixed(4)})">${body}</g>`;
}
