/*
 * Checks how addresses are opened and random colours drawn, with the platform links and the toast
 * replaced by mocks. Launch cases pass an address through `launcherFun` and read what reached
 * `open` or `toast`. Colour cases fix `Math.random`, so each result can be worked out by hand.
 */
import { Links } from '../platform/links';
import { LaunchType } from '../types/enums';
import { notices } from '../services/notices/notice-display';
import { Utils } from './utils';

// Jest hoists these mocks above the imports, so `Utils` loads with the fakes.
jest.mock('../platform/links', () => ({ Links: { canOpen: jest.fn(), open: jest.fn() } }));
jest.mock('../services/notices/notice-display', () => ({ notices: { toast: jest.fn() } }));

const canOpen = Links.canOpen as jest.Mock;
const open = Links.open as jest.Mock;

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so the defaults are set again below;
  // otherwise a rejecting `open` would leak into later tests.
  jest.clearAllMocks();
  canOpen.mockResolvedValue(true);
  open.mockResolvedValue(undefined);
});

describe('Utils.launcherFun', () => {
  it.each([
    ['a web address', 'https://zorvan.example/about', LaunchType.URL, 'https://zorvan.example/about'],
    ['an e-mail', 'help@zorvan.example', LaunchType.EMAIL, 'mailto:help@zorvan.example'],
    ['a phone number', '+97444001122', LaunchType.TEL, 'tel:+97444001122'],
    ['a text message', '+97444001122', LaunchType.SMS, 'sms:+97444001122'],
  ])('opens %s', async (_case, url, type, opened) => {
    await Utils.launcherFun(url, type);
    expect(open).toHaveBeenCalledWith(opened);
    expect(notices.toast).not.toHaveBeenCalled();
  });

  it('asks before opening a web address, never before mail, calls or messages', async () => {
    // Mail goes first: calls add up within a test, so the web launch would spoil the "not called"
    // check.
    await Utils.launcherFun('help@zorvan.example', LaunchType.EMAIL);
    expect(canOpen).not.toHaveBeenCalled();
    await Utils.launcherFun('https://zorvan.example', LaunchType.URL);
    expect(canOpen).toHaveBeenCalledWith('https://zorvan.example');
  });

  it.each([
    ['not an address', 'zorvan dot com'],
    ['a script', 'javascript:alert(document.cookie)'],
    ['a device file', 'file:///data/user/0/app/prefs.xml'],
  ])('refuses %s as a web address with "Could not launch url"', async (_case, url) => {
    // `canOpen` would answer true here, so the refusal comes from the address pattern alone.
    await Utils.launcherFun(url, LaunchType.URL);
    expect(open).not.toHaveBeenCalled();
    expect(notices.toast).toHaveBeenCalledWith('Could not launch url');
  });

  it('shows why a link could not open, as the platform said it', async () => {
    canOpen.mockResolvedValue(false);
    await Utils.launcherFun('https://zorvan.example', LaunchType.URL);
    expect(notices.toast).toHaveBeenLastCalledWith('Could not launch url');

    // `canOpen` still answers false, but a call never asks it, so the rejection's own message
    // reaches the toast.
    open.mockRejectedValue(new Error('No activity found to handle Intent'));
    await Utils.launcherFun('+97444001122', LaunchType.TEL);
    expect(notices.toast).toHaveBeenLastCalledWith('No activity found to handle Intent');
  });
});

describe('Utils.randomColor', () => {
  it.each([
    [0, '#00000000'],
    [0x80ff2010, '#FF201080'],
    [0xfffffffe, '#FFFFFEFF'],
  ])('reads the drawn value %i as alpha, red, green, blue: %s', (argb, colour) => {
    // A draw that lands in the middle of the value's slot, so float rounding cannot move it.
    jest.spyOn(Math, 'random').mockReturnValueOnce((argb + 0.5) / 0xffffffff);
    // 0x80ff2010 has alpha 80, which moves to the end: FF, 20, 10, 80.
    expect(Utils.randomColor()).toBe(colour);
  });

  it('never reaches 0xFFFFFFFF', () => {
    // Just under 1, the product floors to 0xFFFFFFFE, so blue ends at FE.
    jest.spyOn(Math, 'random').mockReturnValueOnce(1 - Number.EPSILON);
    expect(Utils.randomColor()).toBe('#FFFFFEFF');
  });
});
