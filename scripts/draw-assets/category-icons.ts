import { equipmentIcons } from './equipment-icons';
import { serviceIcons } from './service-icons';
import { svgDocument } from './svg-document';
import { transportIcons } from './transport-icons';

/** The seeded category pictures, keyed by file name under the seed folder's categories/. */
export const categoryIcons: Record<string, string> = Object.fromEntries(
  Object.entries({ ...transportIcons, ...equipmentIcons, ...serviceIcons }).map(([name, body]) => [
    `${name}.png`,
    svgDocument({ width: 256, height: 256, viewBox: '0 0 64 64' }, body),
  ]),
);
