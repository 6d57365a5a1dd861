/**
 * Lets work in while the pixels of all work inside stay within `capacity`: a decode holds memory
 * in proportion to the pixels its header declares, however small the file. Work of more pixels
 * than the whole capacity counts as the whole.
 */
export class PixelGate {
  private inside = 0;
  private readonly waiting: { pixels: number; enter: () => void }[] = [];

  constructor(readonly capacity: number) {}

  async run<T>(pixels: number, work: () => Promise<T>): Promise<T> {
    const weight = Math.min(Math.max(pixels, 1), this.capacity);
    if (this.inside + weight <= this.capacity) this.inside += weight;
    else await new Promise<void>((enter) => this.waiting.push({ pixels: weight, enter }));
    try {
      return await work();
    } finally {
      this.inside -= weight;
      this.letIn();
    }
  }

  /** In order of arrival, every waiting one that fits now: a small picture does not wait behind a large one that cannot. */
  private letIn(): void {
    for (let i = 0; i < this.waiting.length; ) {
      const next = this.waiting[i]!;
      if (this.inside + next.pixels > this.capacity) {
        i++;
        continue;
      }
      this.inside += next.pixels;
      this.waiting.splice(i, 1);
      next.enter();
    }
  }
}
