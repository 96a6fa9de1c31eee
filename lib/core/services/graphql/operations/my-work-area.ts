/*
 * Builds the work area query around a selection kept in its own module.
 */
import { WORK_AREA_SELECTION } from './work-area-fields';

/**
 * The inserted selection must bring its own braces, since none surround it here.
 */
export const MY_WORK_AREA = `query myWorkArea {
  myWorkArea ${WORK_AREA_SELECTION}
}
`;
