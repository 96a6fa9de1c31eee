/*
 * Sets one category's radius; `$radiusKm` may be null here, unlike in `SET_WORK_AREA`.
 */
import { WORK_AREA_SELECTION } from './work-area-fields';

export const SET_SERVICE_RADIUS = `mutation setServiceRadius($categoryId: String!, $radiusKm: Float) {
  setServiceRadius(categoryId: $categoryId, radiusKm: $radiusKm) ${WORK_AREA_SELECTION}
}
`;
