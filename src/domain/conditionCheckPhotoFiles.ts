import { ConditionCheckEntity } from '@/data/entities/ConditionCheckEntity';
import { conditionCheckLocalRepositoryProvider } from '@/data/repositories/ConditionCheckLocalRepositoryImpl';
import { conditionCheckReportViewStateProvider } from '@/data/repositories/ConditionCheckReportViewRepositoryImpl';
import { LoggerUtil } from '@/utils/LoggerUtil';
import type { Ref } from '@/utils/provider';

import { conditionCheckDraftLocksProvider } from './ConditionCheckDraftLocks';
import { imagePathsOf } from './conditionCheckDraftRules';
import { fileDownloadServiceProvider } from './FileDownloadService';

/** The name of a photo directly in the context's folder, or null for any other location. */
function nameInFolder(ref: Ref, contextId: number, location: string): string | null {
  const prefix = `${ref.read(fileDownloadServiceProvider).imageDirectory(contextId)}/`;
  if (!location.startsWith(prefix)) return null;
  const name = location.slice(prefix.length);
  return name === '' || name.includes('/') || name.includes('\\') ? null : name;
}

/** The names of the context's photos that the stored draft or the held report copy refer to. */
async function referencedNames(ref: Ref, contextId: number): Promise<Set<string>> {
  const stored = await ref
    .read(conditionCheckLocalRepositoryProvider)
    .peek(ConditionCheckEntity.create({ contextId }));
  const copy = ref.get(conditionCheckReportViewStateProvider);
  const paths = [...imagePathsOf(stored), ...(copy.contextId === contextId ? imagePathsOf(copy) : [])];
  const names = new Set<string>();
  for (const path of paths) {
    const name = nameInFolder(ref, contextId, path);
    if (name !== null) names.add(name);
  }
  return names;
}

/**
 * Deletes a photo of the context once nothing refers to it: neither the stored draft nor the
 * held report copy. Only files directly in the context's folder are ever deleted. The caller
 * holds the context's lock.
 */
export async function deletePhotoIfUnreferenced(
  ref: Ref,
  contextId: number,
  location: string,
): Promise<void> {
  const name = nameInFolder(ref, contextId, location);
  if (name === null) {
    LoggerUtil.logger.warning(`Not a photo of context ${contextId}, kept: ${location}`);
    return;
  }
  if ((await referencedNames(ref, contextId)).has(name)) return;
  await ref.read(fileDownloadServiceProvider).deleteImageFile(location);
}

/** `deletePhotoIfUnreferenced` under the context's lock. */
export function deletePhotoWhenFree(ref: Ref, contextId: number, location: string): Promise<void> {
  return ref
    .read(conditionCheckDraftLocksProvider)
    .withLock(contextId, () => deletePhotoIfUnreferenced(ref, contextId, location));
}

/**
 * Deletes what the context's folder holds beyond the photos referred to: files a crash left
 * half-written, and photos no record refers to any more. Skipped while a download of the
 * context runs, since its file is not referred to yet. The caller holds the context's lock.
 * Answers the names deleted.
 */
export async function sweepPhotoFolder(ref: Ref, contextId: number): Promise<string[]> {
  if (ref.read(conditionCheckDraftLocksProvider).isDownloading(contextId)) return [];
  const files = ref.read(fileDownloadServiceProvider);
  const entries = await files.listImageDirectory(contextId);
  if (entries.length === 0) return [];
  const referenced = await referencedNames(ref, contextId);
  const swept: string[] = [];
  for (const entry of entries) {
    if (referenced.has(entry.name)) continue;
    await ref.read(fileDownloadServiceProvider).deleteEntry(entry.location);
    swept.push(entry.name);
  }
  if (swept.length > 0)
    LoggerUtil.logger.info(`Swept from the photos of context ${contextId}: ${swept.join(', ')}`);
  return swept;
}
