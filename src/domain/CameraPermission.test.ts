/*
 * Runs `CameraPermission` in a container where the camera port is replaced by an in-process one,
 * and checks the status returned, the status published and the log lines. `start` wires the port
 * and collects log records; each test then reads `isGranted` or calls `request()` through the
 * provider. The port's own counters show whether the system was asked.
 */
import { InProcessCameraPermissionPort } from '@/platform/cameraPermission/InProcessCameraPermissionPort';
import { cameraPermissionPortProvider } from '@/platform/cameraPermission/CameraPermissionPort';
import type { SystemPermissionStatus } from '@/platform/cameraPermission/SystemPermissionStatus';
import { LoggerUtil, type LogRecord } from '@/utils/LoggerUtil';
import { override, ProviderContainer } from '@/utils/provider';

import {
  CameraPermissionStatus,
  cameraPermissionProvider,
  cameraPermissionStateProvider,
} from './CameraPermission';

/**
 * Holds the detach function of the latest `start`. The logger is shared, so a sink left attached
 * would go on collecting the records of later tests.
 */
let detachLogs: () => void = () => undefined;
afterEach(() => detachLogs());

function start(port: InProcessCameraPermissionPort) {
  const container = new ProviderContainer([override(cameraPermissionPortProvider, port)]);
  const logs: LogRecord[] = [];
  detachLogs = LoggerUtil.logger.addSink((record) => logs.push(record));
  return { container, lines: () => logs.map((record) => [record.level, record.message]) };
}

describe('CameraPermission', () => {
  // Six system statuses land on five of the app's: `provisional` becomes `denied`, yet the log
  // line still carries the system's own word.
  it.each<[SystemPermissionStatus, CameraPermissionStatus, boolean]>([
    ['granted', CameraPermissionStatus.granted, true],
    ['limited', CameraPermissionStatus.limited, true],
    ['denied', CameraPermissionStatus.denied, false],
    ['restricted', CameraPermissionStatus.restricted, false],
    ['permanentlyDenied', CameraPermissionStatus.permanentlyDenied, false],
    ['provisional', CameraPermissionStatus.denied, false],
  ])('reads %s as %s, allowed %j, without asking', async (system, status, allowed) => {
    const port = new InProcessCameraPermissionPort(system);
    const { container, lines } = start(port);
    expect(container.get(cameraPermissionStateProvider)).toBeNull();

    expect(await container.read(cameraPermissionProvider).isGranted).toBe(allowed);
    expect(container.get(cameraPermissionStateProvider)).toBe(status);
    expect(port.requests).toBe(0);
    expect(lines()).toEqual([['info', `camera permission status: ${system}`]]);
  });

  it('requests, logs, publishes and returns what the resident chose', async () => {
    // The port starts at `denied` and its dialog answers `permanentlyDenied`, so the assertions
    // can tell the new status from the old.
    const port = new InProcessCameraPermissionPort('denied', 'permanentlyDenied');
    const { container, lines } = start(port);

    const status = await container.read(cameraPermissionProvider).request();
    expect(status).toBe(CameraPermissionStatus.permanentlyDenied);
    expect(status.allowed).toBe(false);
    expect(container.get(cameraPermissionStateProvider)).toBe(status);
    expect(port.dialogsShown).toBe(1);
    expect(lines()).toEqual([['info', 'requested camera permission status: permanentlyDenied']]);
  });

  it('lets a platform failure through and keeps the last status', async () => {
    const port = new InProcessCameraPermissionPort('granted');
    const { container } = start(port);
    // Publishes `granted` first; otherwise the last assertion could not tell a kept status from
    // one never set.
    await container.read(cameraPermissionProvider).isGranted;

    port.failure = new Error('camera service gone');
    await expect(container.read(cameraPermissionProvider).isGranted).rejects.toThrow('camera service gone');
    await expect(container.read(cameraPermissionProvider).request()).rejects.toThrow('camera service gone');
    expect(container.get(cameraPermissionStateProvider)).toBe(CameraPermissionStatus.granted);
  });
});
