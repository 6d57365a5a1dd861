import type { Storage } from '../storage';

/** The generated pictures of the demo: each made once under its key, then written together. */
export class PictureBook {
  readonly #files = new Map<string, string>();

  constructor(private readonly storage: Storage) {}

  /** The address of the picture under `key`, made by `draw` the first time the key is asked for. */
  add(key: string, draw: () => string): string {
    const address = this.storage.addressOf(`demo/${key}`);
    if (!this.#files.has(key)) this.#files.set(key, draw());
    return address;
  }

  async writeAll(): Promise<void> {
    await Promise.all([...this.#files].map(([key, svg]) => this.storage.put(`demo/${key}`, svg)));
  }
}
