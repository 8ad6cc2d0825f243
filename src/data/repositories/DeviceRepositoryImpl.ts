import { atom } from 'jotai';

import { jsonApiClientProvider } from '@/data/apis/JsonApiClient';
import { Json } from '@/data/apis/Json';
import type { DeviceRequest } from '@/data/apis/requests/DeviceRequest';
import { DeviceInfoEntity } from '@/data/entities/DeviceInfoEntity';
import { deviceStorageProvider } from '@/data/storages/storageProviders';
import { LoggerUtil } from '@/utils/LoggerUtil';
import { provider, type Ref } from '@/utils/provider';

/** The phone's device record; empty until the launch reads it. */
export const deviceStateProvider = atom<DeviceInfoEntity>(DeviceInfoEntity.empty);

export class DeviceRepositoryImpl {
  constructor(private readonly ref: Ref) {}

  /** The state once the service's identifier is known; otherwise the state with the stored ids. */
  async findAll(): Promise<DeviceInfoEntity[]> {
    const current = this.ref.get(deviceStateProvider);
    if (current.identifier !== null && current.identifier !== '') return [current];
    const stored = await this.ref.read(deviceStorageProvider).read();
    return [DeviceInfoEntity.copyWith(current, { uuid: stored.uuid, identifier: stored.identifier })];
  }

  /** Writes only a record that differs from the current one. */
  async save(device: DeviceInfoEntity): Promise<void> {
    const [current] = await this.findAll();
    if (DeviceInfoEntity.equals(current, device)) return;
    this.ref.set(deviceStateProvider, device);
    await this.ref.read(deviceStorageProvider).write(device);
  }

  /** Registers the phone and keeps the identifier the service answers (none included). */
  async register(request: DeviceRequest): Promise<DeviceInfoEntity> {
    const response = await this.ref.read(jsonApiClientProvider).execute(request);
    const json = Json.object(response);
    LoggerUtil.logger.trace(`devices: ${JSON.stringify(json)}`);
    const registered = DeviceInfoEntity.fromJson(json);
    LoggerUtil.logger.debug(`registered device: ${registered}`);
    const [current] = await this.findAll();
    const device = DeviceInfoEntity.copyWith(current, { identifier: registered.identifier });
    await this.save(device);
    return device;
  }
}

export const deviceRepositoryProvider = provider<DeviceRepositoryImpl>(
  'deviceRepositoryProvider',
  (ref) => new DeviceRepositoryImpl(ref),
);
