export interface SvgFrame {
  width: number;
  height: number;
  /** Defaults to the frame's own size. */
  viewBox?: string;
  /** Extra attributes of the root element, already written as `name="value"`. */
  attributes?: string;
}

/** Wraps drawn shapes in a root element that every renderer reads the same way. */
export function svgDocument(frame: SvgFrame, body: string): string {
  const viewBox = frame.viewBox ?? `0 0 ${frame.width} ${frame.height}`;
  const extra = frame.attributes ? ` ${frame.attributes}` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${frame.width}" height="${frame.height}" ` +
    `viewBox="${viewBox}"${extra}>\n${body.trim()}\n</svg>\n`
  );
}
