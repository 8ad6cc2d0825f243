/*
 * Checks, with expo-linking mocked, that the phone's launcher turns the outcome of `openURL` into
 * true or false.
 */
import * as Linking from 'expo-linking';

import { createUrlLauncherPort } from './createUrlLauncherPort.native';

jest.mock('expo-linking', () => ({ openURL: jest.fn(), canOpenURL: jest.fn() }));

const openURL = jest.mocked(Linking.openURL);

describe('native URL launcher', () => {
  it('hands the URL over unchanged and answers true once the system took it', async () => {
    // The port ignores the resolved value; that the promise resolves at all counts as taken.
    openURL.mockResolvedValueOnce(true);
    const url = 'https://example.test/a%20b?q=1&r=a+b#ページ';
    expect(await createUrlLauncherPort().open(url)).toBe(true);
    expect(openURL).toHaveBeenCalledWith(url);
    expect(Linking.canOpenURL).not.toHaveBeenCalled();
  });

  it('answers false when no app can open the URL', async () => {
    // The rejection has to end in the port, whose contract is to answer false and never reject.
    openURL.mockRejectedValueOnce(new Error('Unable to open URL: line://msg'));
    expect(await createUrlLauncherPort().open('line://msg')).toBe(false);
  });
});
