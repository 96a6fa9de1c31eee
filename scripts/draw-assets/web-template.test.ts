/*
 * Holds the committed public/index.html to the exact text webTemplate() returns, so a change to
 * either one alone fails here.
 */
import fs from 'node:fs';
import path from 'node:path';

import { webTemplate } from './web-template';

test('the web page template is the one the asset script draws, so its splash shows the current logo', () => {
  const committed = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

  expect(committed).toBe(webTemplate());
  expect(committed).toContain('<div id="root"></div>');
});
