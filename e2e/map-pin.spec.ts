import { expect, type Page, test } from '@playwright/test';

import { openSession, registerCustomer } from './chat-session';

// Where the map page looks without the device's position (the customer's city, Riyadh), and how near it looks.
const START = { latitude: 24.7136, longitude: 46.6753 };
const ZOOM = 12;
const WORLD = 256 * 2 ** ZOOM;
// Three screen pixels at this zoom: what the browser's rounding of positions may take.
const TOLERANCE = 0.001;

/** The point `dx`, `dy` screen pixels away from `centre` on a Web Mercator map at `ZOOM`. */
function pointAt(centre: typeof START, dx: number, dy: number) {
  const x = ((centre.longitude + 180) / 360) * WORLD + dx;
  const radians = (centre.latitude * Math.PI) / 180;
  const y = ((1 - Math.log(Math.tan(radians) + 1 / Math.cos(radians)) / Math.PI) / 2) * WORLD + dy;
  return {
    latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / WORLD))) * 180) / Math.PI,
    longitude: (x / WORLD) * 360 - 180,
  };
}

async function clickMapAt(page: Page, dx: number, dy: number) {
  const map = page.locator('.leaflet-container');
  const box = (await map.boundingBox())!;
  await map.click({ position: { x: box.width / 2 + dx, y: box.height / 2 + dy } });
}

test('a click on the web map moves its one pin there, and the address is saved at that point', async ({ browser, baseURL }) => {
  const run = Date.now().toString(36);
  const { page } = await openSession(browser, baseURL!, await registerCustomer(baseURL!, `Pin ${run}`));
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Address book' }).click();
  await page.getByRole('button', { name: 'Add New Address' }).click();
  const map = page.locator('.leaflet-container');
  await expect(map).toBeVisible();
  const pins = map.locator('path.leaflet-interactive');
  await expect(pins).toHaveCount(0);

  // The wheel over the map scrolls the page: the map zooms only once it has been clicked.
  await map.hover();
  await page.mouse.wheel(0, -400);
  await clickMapAt(page, 60, -40);
  await expect(pins).toHaveCount(1);
  const first = pointAt(START, 60, -40);

  // The map turns to the pin; a second click moves that pin, and no other appears.
  await page.waitForTimeout(400);
  await clickMapAt(page, -80, 50);
  await expect(pins).toHaveCount(1);
  const second = pointAt(first, -80, 50);

  const description = page.getByLabel('Description');
  await expect(description).toHaveValue(/Riyadh/);
  await description.fill(`Gate ${run}`);
  const saved = page.waitForRequest((request) => request.postData()?.includes('addAddress') ?? false);
  await page.getByRole('button', { name: 'Save' }).click();
  const [latitude, longitude] = (await saved).postDataJSON().variables.addAddressAddress.loc.coordinates as number[];
  expect(Math.abs(latitude - second.latitude)).toBeLessThan(TOLERANCE);
  expect(Math.abs(longitude - second.longitude)).toBeLessThan(TOLERANCE);
  await expect(page.getByTestId('address-row').getByText(`Gate ${run}`)).toBeVisible();
});
