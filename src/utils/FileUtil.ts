import { fileSystemPortProvider, type FileSystemPort } from '@/platform/fileSystem/FileSystemPort';
import { provider, type Ref } from '@/utils/provider';

/** Folder of the condition-check photos, below the documents folder. */
export const IMAGES_FOLDER = 'images';

/** The app's file operations on the platform's documents folder. */
export class FileUtil {
  constructor(private readonly ref: Ref) {}

  private get fs(): FileSystemPort {
    return this.ref.read(fileSystemPortProvider);
  }

  /** The documents folder. */
  get localPath(): string {
    return this.fs.documentDirectory;
  }

  /** The folder of a condition-check context's photos. */
  imageDirectory(contextId: number): string {
    return this.fs.join(this.localPath, IMAGES_FOLDER, String(contextId));
  }

  /** Creates the folder with all missing parents; an existing one is no error. */
  createDirectory(path: string): Promise<void> {
    return this.fs.makeDirectory(path);
  }

  /** Deletes the file if it exists. */
  async deleteImageFile(path: string): Promise<void> {
    const info = await this.fs.stat(path);
    if (info !== null && !info.isDirectory) await this.fs.delete(path);
  }

  /** Deletes the context's photo folder with everything in it, if it exists. */
  deleteImageDirectory(contextId: number): Promise<void> {
    return this.fs.delete(this.imageDirectory(contextId));
  }
}

export const fileUtilProvider = provider<FileUtil>('fileUtilProvider', (ref) => new FileUtil(ref), {
  autoDispose: true,
});
