import { contentAddressedKey, type Storage } from '../../storage';

/**
 * The generated pictures of the demo: each made once under its key, then written together. A
 * picture's name carries a digest of its content, so a changed drawing gets a new address.
 */
export class PictureBook {
  readonly #files = new Map<string, { key: string; svg: string }>();

  constructor(private readonly storage: Storage) {}

  /** The address of the picture under `key`, made by `draw` the first time the key is asked for. */
  add(key: string, draw: () => string): string {
    let file = this.#files.get(key);
    if (!file) {
      const svg = draw();
      file = { key: contentAddressedKey(`demo/${key}`, svg), svg };
      this.#files.set(key, file);
    }
    return this.storage.addressOf(file.key);
  }

  async writeAll(): Promise<void> {
    await Promise.all([...this.#files.values()].map(({ key, svg }) => this.storage.put(key, svg)));
  }
}
