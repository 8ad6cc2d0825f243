import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import type { NetworkPort, NetworkStatus } from './NetworkPort';

/** Wi-Fi and mobile data are a network, no connection is none; other kinds the app does not judge. */
export function networkStatusOf(type: NetInfoStateType): NetworkStatus {
  switch (type) {
    case NetInfoStateType.wifi:
    case NetInfoStateType.cellular:
      return 'on';
    case NetInfoStateType.none:
      return 'off';
    default:
      return 'notDetermined';
  }
}

export function createNetworkPort(): NetworkPort {
  let last: NetworkStatus | null = null;
  // For the port's life: the library reports the state as soon as it is asked, then each change.
  NetInfo.addEventListener((state) => {
    last = networkStatusOf(state.type);
  });
  return {
    async status() {
      const state = await NetInfo.fetch();
      last = networkStatusOf(state.type);
      return last;
    },
    current: () => last,
    subscribe(listener) {
      return NetInfo.addEventListener((state) => listener(networkStatusOf(state.type)));
    },
  };
}
