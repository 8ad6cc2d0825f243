import { ImagePickerError, type ImagePickerPort, type PickedImage } from './ImagePickerPort';

export type ImagePickerSource = 'camera' | 'library';

/** What the resident does with the next picker: chooses a file, cancels, or the picker fails. */
export type ScriptedPick =
  | { readonly kind: 'pick'; readonly image: PickedImage }
  | { readonly kind: 'cancel' }
  | { readonly kind: 'fail'; readonly error: ImagePickerError };

/**
 * The picker in process: each call takes the next scripted answer, in order, whichever source
 * was asked for; with nothing scripted the resident cancels. Every call is kept in `requests`.
 */
export class InProcessImagePickerPort implements ImagePickerPort {
  readonly requests: ImagePickerSource[] = [];
  private readonly script: ScriptedPick[] = [];

  /** The resident will choose this file. */
  willPick(image: PickedImage): this {
    this.script.push({ kind: 'pick', image });
    return this;
  }

  willCancel(): this {
    this.script.push({ kind: 'cancel' });
    return this;
  }

  willFail(error: ImagePickerError = new ImagePickerError('permission-denied', 'camera refused')): this {
    this.script.push({ kind: 'fail', error });
    return this;
  }

  /** Answers not yet used. */
  get pending(): number {
    return this.script.length;
  }

  pickFromCamera(): Promise<PickedImage | null> {
    return this.answer('camera');
  }

  pickFromLibrary(): Promise<PickedImage | null> {
    return this.answer('library');
  }

  private async answer(source: ImagePickerSource): Promise<PickedImage | null> {
    this.requests.push(source);
    const next = this.script.shift();
    if (next === undefined || next.kind === 'cancel') return null;
    if (next.kind === 'fail') throw next.error;
    return next.image;
  }
}
