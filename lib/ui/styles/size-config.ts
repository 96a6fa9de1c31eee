export type Orientation = 'portrait' | 'landscape';

/** Screen-size values recorded at every layout pass; pages size parts of themselves from them. */
export class SizeConfig {
  static width = 0;
  static height = 0;
  static textSize = 0;
  static imageSize = 0;

  static init(constraints: { maxWidth: number; maxHeight: number }, orientation: Orientation): void {
    if (orientation === 'portrait') {
      SizeConfig.width = constraints.maxWidth;
      SizeConfig.height = constraints.maxHeight;
    } else {
      SizeConfig.width = 1.5 * constraints.maxHeight;
      SizeConfig.height = constraints.maxWidth;
    }
    SizeConfig.textSize = 0.5 * SizeConfig.height;
    SizeConfig.imageSize = SizeConfig.width;
  }
}
