/*
 * `$base` may be left out, so a radius can be sent alone.
 */
import { WORK_AREA_SELECTION } from './work-area-fields';

export const SET_WORK_AREA = `mutation setWorkArea($base: WorkBaseInput, $radiusKm: Float!) {
  setWorkArea(base: $base, radiusKm: $radiusKm) ${WORK_AREA_SELECTION}
}
`;
