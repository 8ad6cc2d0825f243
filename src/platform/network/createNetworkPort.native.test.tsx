import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { createNetworkPort } from './createNetworkPort.native';

jest.mock('@react-native-community/netinfo', () => {
  const actual = jest.requireActual<typeof import('@react-native-community/netinfo')>(
    '@react-native-community/netinfo/lib/commonjs/internal/types',
  );
  return {
    __esModule: true,
    ...actual,
    default: { fetch: jest.fn(), addEventListener: jest.fn() },
  };
});

const stateOf = (type: NetInfoStateType) => ({ type }) as NetInfoState;

describe('native network status', () => {
  it.each([
    [NetInfoStateType.wifi, 'on'],
    [NetInfoStateType.cellular, 'on'],
    [NetInfoStateType.none, 'off'],
    [NetInfoStateType.ethernet, 'notDetermined'],
    [NetInfoStateType.bluetooth, 'notDetermined'],
    [NetInfoStateType.vpn, 'notDetermined'],
    [NetInfoStateType.wimax, 'notDetermined'],
    [NetInfoStateType.other, 'notDetermined'],
    [NetInfoStateType.unknown, 'notDetermined'],
  ])('reads a check of %s as %s', async (type, status) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(stateOf(type));
    expect(await createNetworkPort().status()).toBe(status);
  });

  it('knows the last reported status without asking: none until the library reports one', async () => {
    const port = createNetworkPort();
    const report = jest.mocked(NetInfo.addEventListener).mock.lastCall![0];
    expect(port.current()).toBeNull();
    report(stateOf(NetInfoStateType.none));
    expect(port.current()).toBe('off');
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(stateOf(NetInfoStateType.wifi));
    expect(await port.status()).toBe('on');
    expect(port.current()).toBe('on');
  });

  it('maps each reported change and hands back the library’s unsubscribe', () => {
    const port = createNetworkPort();
    const unsubscribe = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(unsubscribe);
    const heard: string[] = [];
    const stop = port.subscribe((status) => heard.push(status));
    const report = jest.mocked(NetInfo.addEventListener).mock.lastCall![0];
    report(stateOf(NetInfoStateType.none));
    report(stateOf(NetInfoStateType.wifi));
    expect(heard).toEqual(['off', 'on']);
    expect(stop).toBe(unsubscribe);
  });
});
