/** Which tiles of one picture list have shown their thumbnail, one byte a picture. */
export class ShownTiles {
  readonly #shown: Uint8Array;
  constructor(count: number) {
    this.#shown = new Uint8Array(count);
  }
  has(index: number): boolean {
    return this.#shown[index] === 1;
  }
  add(index: number): void {
    if (index >= 0 && index < this.#shown.length) this.#shown[index] = 1;
  }
}
