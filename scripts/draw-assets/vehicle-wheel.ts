import { palette } from './palette';

/** A tyre with a light hub, the same in every vehicle we draw. */
export function vehicleWheel(cx: number, cy: number, r: number): string {
  return `
<circle cx="${cx}" cy="${cy}" r="${r}" fill="${palette.navy}"/>
<circle cx="${cx}" cy="${cy}" r="${+(r * 0.45).toFixed(2)}" fill="${palette.sky}"/>
<circle cx="${cx}" cy="${cy}" r="${+(r * 0.17).toFixed(2)}" fill="${palette.navy}"/>`;
}
