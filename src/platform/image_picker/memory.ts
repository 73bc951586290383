import type { ImagePicker, ImagePickOptions, ImageSource, PickedImage } from './port';

/** Answers each pick with the next queued answer (a picture, null for a cancel, or an error). */
export class MemoryImagePicker implements ImagePicker {
  readonly calls: { source: ImageSource; options: ImagePickOptions }[] = [];
  private readonly answers: (PickedImage | null | Error)[] = [];

  queue(...answers: (PickedImage | null | Error)[]): void {
    this.answers.push(...answers);
  }

  async pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null> {
    this.calls.push({ source, options });
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
