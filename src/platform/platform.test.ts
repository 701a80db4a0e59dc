import * as ScreenOrientation from 'expo-screen-orientation';
import { Linking } from 'react-native';

import { setPreferredOrientations } from './orientation';
import type { DeviceOrientation } from './orientation';
import { parseUrl } from './url';
import { canLaunchUrl, launchUrl } from './urlLauncher';

const { OrientationLock } = ScreenOrientation;

describe('parseUrl', () => {
  it.each([
    'https://www.corvana.org/mobile-app',
    'https://corvana.org',
    'http://www.youtube.com:8080/watch?v=abc#t=1',
    'https://play.google.com/store/apps/details?id=epic.mychart.android&hl=en_US',
    'fb://page/104729368125539',
    'epicmychart://orgselect/orgID=417',
    'tel:+15555550100',
    'mailto:care@corvana.org?subject=Hi%20there',
    'intent://scan/#Intent;scheme=zxing;end',
  ])('accepts %s and keeps its text', (text) => {
    expect(parseUrl(text).toString().replace(/\/$/, '')).toBe(text.replace(/\/$/, ''));
  });

  it.each([
    ['no scheme', 'www.corvana.org/mobile-app'],
    ['a relative path', '/mobile-app'],
    ['empty text', ''],
    ['a space', 'https://www.corvana.org/find a doctor'],
    ['a bad escape', 'https://www.youtube.com/watch?v=%zz'],
    ['a port out of range', 'https://www.instagram.com:99999/'],
    ['a web address without a host', 'https:///mobile-app'],
    ['a web address without //', 'https:www.corvana.org'],
    ['a scheme starting with a digit', '1http://x.org'],
  ])('rejects %s', (_name, text) => {
    expect(() => parseUrl(text)).toThrow(TypeError);
  });
});

describe('the URL launcher', () => {
  const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
  const openURL = jest.spyOn(Linking, 'openURL');
  beforeEach(() => jest.clearAllMocks());

  it('answers yes for a web address no app claims when a browser takes the scheme', async () => {
    canOpenURL.mockImplementation(async (url) => url === 'https://');
    await expect(canLaunchUrl(new URL('https://www.youtube.com/watch?v=abc'))).resolves.toBe(true);
    expect(canOpenURL.mock.calls).toEqual([['https://www.youtube.com/watch?v=abc'], ['https://']]);
  });

  it("gives the system's own answer for other schemes, asking once", async () => {
    canOpenURL.mockResolvedValue(false);
    await expect(canLaunchUrl(new URL('epicmychart://orgselect/orgID=417'))).resolves.toBe(false);
    expect(canOpenURL).toHaveBeenCalledTimes(1);
  });

  it('passes a failure to reach the system on as an error', async () => {
    canOpenURL.mockRejectedValue(new Error('bridge down'));
    await expect(canLaunchUrl(new URL('fb://page/1'))).rejects.toThrow('bridge down');
  });

  it('hands a URL out in either mode, and rejects when no app takes it', async () => {
    openURL.mockResolvedValueOnce(undefined);
    await expect(launchUrl(new URL('fb://page/1'))).resolves.toBe(true);
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle intent'));
    await expect(
      launchUrl(new URL('https://www.corvana.org/'), { mode: 'externalApplication' }),
    ).rejects.toThrow('No Activity found');
    expect(openURL.mock.calls).toEqual([['fb://page/1'], ['https://www.corvana.org/']]);
  });
});

describe('setPreferredOrientations', () => {
  const lockAsync = jest.mocked(ScreenOrientation.lockAsync);
  beforeEach(() => lockAsync.mockClear());

  it.each<[DeviceOrientation[], ScreenOrientation.OrientationLock]>([
    [['portraitUp', 'portraitDown'], OrientationLock.PORTRAIT],
    [['portraitDown', 'portraitUp'], OrientationLock.PORTRAIT],
    [['portraitUp'], OrientationLock.PORTRAIT_UP],
    [['landscapeLeft', 'landscapeRight'], OrientationLock.LANDSCAPE],
  ])('locks %j as %s', async (orientations, lock) => {
    await setPreferredOrientations(orientations);
    expect(lockAsync).toHaveBeenCalledWith(lock);
  });

  it('refuses a set Android cannot lock to, without locking anything', async () => {
    await expect(setPreferredOrientations(['portraitUp', 'landscapeLeft'])).rejects.toThrow(
      'Unsupported orientation set',
    );
    expect(lockAsync).not.toHaveBeenCalled();
  });
});
