// The main screen as Chromium draws it: top bar geometry, the logo's slide, the back control's
// fade, the loading indicator, and the "MyChart" button's hand-off in a browser.
import type { Browser, Page } from 'playwright-core';

import {
  homeUrl,
  patientSupportLabel,
  patientSupportUrl,
  portalButtonLabel,
  portalFailureMessage,
  portalStoreUrl,
} from '../src/settings';
import {
  box,
  drawnOpacity,
  easeInOut,
  findAncestor,
  frames,
  launchChromium,
  openApp,
  pauseClock,
  runMs,
  screenshot,
  shownHeading,
  sitePages,
  step,
  toFrame,
  viewport,
} from './support';
import type { App } from './support';

let browser: Browser;
let app: App | undefined;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await app?.context.close();
  app = undefined;
});

const logoBoxWidth = viewport.width * 0.3;

/** Where the logo is drawn, relative to its box, with the header run at `t` of 0..1. */
function logoShiftAt(t: number): number {
  return logoBoxWidth * (-0.4 + 0.42 * easeInOut(t));
}

const logo = (page: Page) => page.getByLabel('Corvana', { exact: true });
const backControl = (page: Page) => page.getByRole('button', { name: 'Back to home' });
const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu' });
const loading = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

/** How far the logo is drawn from its box's place. */
async function logoShift(page: Page): Promise<number> {
  return logo(page).evaluate((element) => {
    const drawn = element.getBoundingClientRect();
    const place = (element.parentElement as Element).getBoundingClientRect();
    return drawn.x - place.x;
  });
}

async function openAtHome(): Promise<App> {
  app = await openApp(browser);
  await shownHeading(app.page).filter({ hasText: sitePages[homeUrl] }).waitFor();
  await loading(app.page).waitFor({ state: 'detached' });
  return app;
}

/** Leaves the landing page the way a user can in the app: the "Patient Support" tile. */
async function leaveHome(page: Page): Promise<void> {
  await menuButton(page).click();
  await step(page, frames.firstAfter);
  await toFrame(page);
  await page.getByRole('button', { name: patientSupportLabel }).click();
}

describe('the main screen at the landing page', () => {
  it('draws a white top bar 56 high across the window', async () => {
    const { page } = await openAtHome();
    const bar = await findAncestor(
      page.getByRole('button', { name: portalButtonLabel }),
      'width',
      viewport.width,
      { painted: true },
    );
    expect(await box(bar)).toEqual({ x: 0, y: 0, width: viewport.width, height: 56 });
    expect(await bar.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    await screenshot(page, 'main-home');
  });

  it('draws the logo box 120 × 40 with the logo 48 to the left of it', async () => {
    const { page } = await openAtHome();
    const logoBox = await logo(page).evaluate((element) => {
      const { width, height } = (element.parentElement as Element).getBoundingClientRect();
      return { width, height };
    });
    expect(logoBox).toEqual({ width: 120, height: 40 });
    expect(await logoShift(page)).toBeCloseTo(-48, 5);
  });

  it('draws no back control', async () => {
    const { page } = await openAtHome();
    await expect(backControl(page).count()).resolves.toBe(0);
  });

  it('draws the "MyChart" button 100 × 30 and the menu icon at 40', async () => {
    const { page } = await openAtHome();
    const portal = await box(page.getByRole('button', { name: portalButtonLabel }));
    expect([portal.width, portal.height]).toEqual([100, 30]);
    const glyph = menuButton(page).locator('[dir]');
    const icon = await glyph.evaluate((element) => ({
      fontSize: getComputedStyle(element).fontSize,
      width: element.getBoundingClientRect().width,
    }));
    expect(icon).toEqual({ fontSize: '40px', width: 40 });
  });
});

describe('the "MyChart" button in a browser', () => {
  it('opens the store listing in a new tab, as a browser opens no portal-app link', async () => {
    const { page, context } = await openAtHome();
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: portalButtonLabel }).click();
    const tab = await opened;
    await tab.waitForURL(portalStoreUrl);
    expect(await tab.getByRole('heading', { level: 1 }).textContent()).toBe(
      sitePages[portalStoreUrl],
    );
  });

  it('shows the failure message when the browser refuses to open a tab', async () => {
    const { page } = await openAtHome();
    await page.evaluate(() => {
      window.open = () => null;
    });
    await page.getByRole('button', { name: portalButtonLabel }).click();
    await page.getByText(portalFailureMessage, { exact: true }).waitFor();
  });
});

describe('the loading indicator', () => {
  it('is centred over the body while the landing page loads and gone once it has', async () => {
    const opened = await openApp(browser, { holdHome: true });
    app = opened;
    const { page } = opened;
    await loading(page).waitFor();
    const indicator = await box(loading(page));
    const bar = await box(
      await findAncestor(
        page.getByRole('button', { name: portalButtonLabel }),
        'width',
        viewport.width,
        { painted: true },
      ),
    );
    const bodyTop = bar.y + bar.height;
    expect(indicator.x + indicator.width / 2).toBeCloseTo(viewport.width / 2, 5);
    expect(indicator.y + indicator.height / 2).toBeCloseTo((bodyTop + viewport.height) / 2, 5);

    opened.releaseHome();
    await shownHeading(page).filter({ hasText: sitePages[homeUrl] }).waitFor();
    await loading(page).waitFor({ state: 'detached' });
  });
});

describe('leaving the landing page and coming back', () => {
  it('slides the logo to 2.4 right and fades the back control in over 300 ms', async () => {
    const { page } = await openAtHome();
    await pauseClock(page);
    await leaveHome(page);

    // In place and tappable at once, but not yet drawn.
    await backControl(page).waitFor();
    expect(await drawnOpacity(backControl(page))).toBe(0);
    expect(await logoShift(page)).toBeCloseTo(-48, 5);

    await step(page, frames.middle);
    const middle = frames.middle / runMs;
    expect(await drawnOpacity(backControl(page))).toBeCloseTo(easeInOut(middle), 2);
    expect(await logoShift(page)).toBeCloseTo(logoShiftAt(middle), 1);

    await step(page, frames.lastBefore - frames.middle);
    expect(await drawnOpacity(backControl(page))).toBeLessThan(1);
    expect(await logoShift(page)).toBeLessThan(2.4);

    await step(page, frames.firstAfter - frames.lastBefore);
    expect(await drawnOpacity(backControl(page))).toBe(1);
    expect(await logoShift(page)).toBeCloseTo(2.4, 5);

    await page.clock.resume();
    await shownHeading(page).filter({ hasText: sitePages[patientSupportUrl] }).waitFor();
    // The menu's tiles leave the page with the menu.
    await page.getByTestId('menu-tile-picture').first().waitFor({ state: 'detached' });
    await loading(page).waitFor({ state: 'detached' });
    await screenshot(page, 'main-away');
  });

  it('drops the back control at once on return and slides the logo back in 300 ms', async () => {
    const { page } = await openAtHome();
    await pauseClock(page);
    await leaveHome(page);
    await step(page, frames.firstAfter);
    await backControl(page).waitFor();

    await toFrame(page);
    await backControl(page).click();
    // No time passes on the page's clock: the control is gone with no fade-out.
    await backControl(page).waitFor({ state: 'detached' });
    expect(await logoShift(page)).toBeCloseTo(2.4, 5);
    await step(page, frames.middle);
    expect(await logoShift(page)).toBeCloseTo(logoShiftAt(1 - frames.middle / runMs), 1);
    await step(page, frames.lastBefore - frames.middle);
    expect(await logoShift(page)).toBeGreaterThan(-48);
    await step(page, frames.firstAfter - frames.lastBefore);
    expect(await logoShift(page)).toBeCloseTo(-48, 5);

    await page.clock.resume();
    await shownHeading(page).filter({ hasText: sitePages[homeUrl] }).waitFor();
  });

  it('reverses a slide under way from where the logo is, without a jump', async () => {
    const { page } = await openAtHome();
    await pauseClock(page);
    await leaveHome(page);
    await step(page, frames.middle);
    const turn = frames.middle / runMs;
    const atTurn = await logoShift(page);
    expect(atTurn).toBeCloseTo(logoShiftAt(turn), 1);

    // The back control already works while it fades in.
    await backControl(page).click();
    await backControl(page).waitFor({ state: 'detached' });
    expect(await logoShift(page)).toBeCloseTo(atTurn, 5);
    // Back from there takes the matching share of a run: 144 ms.
    const partway = 64;
    await step(page, partway);
    expect(await logoShift(page)).toBeCloseTo(logoShiftAt((frames.middle - partway) / runMs), 1);
    await step(page, frames.middle - partway);
    expect(await logoShift(page)).toBeCloseTo(-48, 5);

    await page.clock.resume();
    await shownHeading(page).filter({ hasText: sitePages[homeUrl] }).waitFor();
  });
});
