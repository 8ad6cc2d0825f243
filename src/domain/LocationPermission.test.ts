/*
 * Tests how the system's permission status becomes the one screens see, and how reading and
 * requesting it publish their result. An in-process port takes the platform's place, so the status
 * before and after the request is fixed by the test.
 */
import { InProcessLocationPermissionPort } from '@/platform/locationPermission/InProcessLocationPermissionPort';
import { locationPermissionPortProvider } from '@/platform/locationPermission/LocationPermissionPort';
import { LoggerUtil, type LogRecord } from '@/utils/LoggerUtil';
import { override, ProviderContainer } from '@/utils/provider';

import {
  LocationPermissionStatus,
  locationPermissionProvider,
  locationPermissionStateProvider,
} from './LocationPermission';

describe('LocationPermission', () => {
  it.each([
    ['granted', 'granted', true],
    ['limited', 'limited', true],
    ['denied', 'denied', false],
    ['restricted', 'restricted', false],
    ['permanentlyDenied', 'permanentlyDenied', false],
    ['provisional', 'denied', false],
  ] as const)('maps %s to %s, allowed %j', (system, name, allowed) => {
    const status = LocationPermissionStatus.fromSystem(system);
    // The statuses are shared constants behind a private constructor, so identity is compared
    // here, not just equal content.
    expect(status).toBe(LocationPermissionStatus[name]);
    expect(status.allowed).toBe(allowed);
  });

  it('reads without asking, then asks, logging and publishing each status', async () => {
    // The port reports denied until it is asked, and answers the request with granted.
    const port = new InProcessLocationPermissionPort('denied', 'granted');
    const container = new ProviderContainer([override(locationPermissionPortProvider, port)]);
    const logs: LogRecord[] = [];
    const detach = LoggerUtil.logger.addSink((record) => logs.push(record));
    try {
      expect(container.get(locationPermissionStateProvider)).toBeNull();
      // Awaiting isGranted reads the system status and publishes it as well, which moves the state
      // from null to denied.
      expect(await container.read(locationPermissionProvider).isGranted).toBe(false);
      expect(container.get(locationPermissionStateProvider)).toBe(LocationPermissionStatus.denied);

      expect(await container.read(locationPermissionProvider).request()).toBe(
        LocationPermissionStatus.granted,
      );
      expect(container.get(locationPermissionStateProvider)).toBe(LocationPermissionStatus.granted);
      expect(await container.read(locationPermissionProvider).isGranted).toBe(true);
    } finally {
      detach();
    }
    // isGranted was awaited twice and request called once: reading the status never asks the
    // resident.
    expect(port.requests).toBe(1);
    // One record for each of the three calls, in call order. Only the middle one carries the
    // wording of a request.
    expect(logs.map((record) => [record.level, record.message])).toEqual([
      ['info', 'location permission status: denied'],
      ['info', 'requested location permission status: granted'],
      ['info', 'location permission status: granted'],
    ]);
  });
});
