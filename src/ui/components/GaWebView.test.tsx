/*
 * Checks which address the invisible analytics view loads, when it loads it, and which navigations
 * it lets through. `show` puts an in-process web view in place of the real one. The tests then
 * read its `history` for the pages loaded and use `script` to try a navigation and get the
 * verdict.
 */
import { act, render, screen } from '@testing-library/react-native';

import { DeviceInfoEntity } from '@/data/entities/DeviceInfoEntity';
import { deviceStateProvider } from '@/data/repositories/DeviceRepositoryImpl';
import { InProcessWebView } from '@/platform/webView/InProcessWebView';
import { portalWebViewProvider } from '@/platform/webView/WebViewPort';
import { createInProcessContainer } from '@/ui/testing/createInProcessContainer';
import { ContainerProvider } from '@/utils/ContainerProvider';
import { override } from '@/utils/provider';

import { GaWebView } from './GaWebView';

const ANALYTICS = 'https://sorabito.tessera-portal.test/mobile_app_analytics';
const DEVICE = DeviceInfoEntity.create({
  name: 'Pixel 8',
  os: 'android',
  osVersion: '14',
  uuid: 'device-1',
  identifier: 'X',
});

async function show(location: string, withDevice = true) {
  const webView = new InProcessWebView();
  const { container } = createInProcessContainer({
    overrides: [override(portalWebViewProvider, webView.Component)],
  });
  // Set before rendering, so the settings are ready and the web view mounts straight away; without
  // a device only an empty view is rendered.
  if (withDevice) container.set(deviceStateProvider, DEVICE);
  await render(
    <ContainerProvider container={container}>
      <GaWebView location={location} />
    </ContainerProvider>,
  );
  return { webView, container };
}

describe('GaWebView', () => {
  it.each([
    ['/room/input', `${ANALYTICS}?location=/room/input`],
    ['', ANALYTICS],
  ])('for the location %j loads %s, at zero size', async (location, expected) => {
    const { webView } = await show(location);
    // Compares the whole history, so a second load of the page would fail as well.
    expect(webView.history).toEqual([expected]);
    // The surrounding view is hidden from accessibility, and queries skip such elements unless
    // told to include them.
    expect(screen.getByTestId('ga-web-view', { includeHiddenElements: true })).toHaveStyle({
      width: 0,
      height: 0,
    });
  });

  it('loads nothing before the device record exists, then loads once it does', async () => {
    const { webView, container } = await show('/room/input', false);
    expect(webView.mounted).toBe(false);
    // Storing the device re-renders the component, which then fetches its settings and mounts the
    // web view; `act` lets that finish before the history is read.
    await act(async () => container.set(deviceStateProvider, DEVICE));
    expect(webView.history).toEqual([`${ANALYTICS}?location=/room/input`]);
  });

  it('lets through https pages of the service and the analytics host only', async () => {
    const { webView } = await show('');
    // The verdicts stand in the order of the URLs. The fourth has the right host but plain http,
    // and the last merely begins with the service's host name, so a check by prefix would wrongly
    // let it through.
    expect(
      [
        'https://sorabito.tessera-portal.test/notices',
        'https://analytics.tessera-portal.test/collect',
        'https://evil.test/',
        'http://sorabito.tessera-portal.test/',
        'tel:0120000000',
        'https://sorabito.tessera-portal.test.evil.test/',
      ].map((url) => webView.script(url)),
    ).toEqual([true, true, false, false, false, false]);
  });
});
