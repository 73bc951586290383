/**
 * Pairs each madhab with the shadow factor used for Asr, 1 or 2; private constructors keep the
 * instances fixed, so getShadowLength can test by identity.
 */
export class ShadowLength {
  static readonly single = new ShadowLength(1);
  static readonly double = new ShadowLength(2);

  private constructor(readonly value: number) {}
}

export class Madhab {
  static readonly shafi = new Madhab('shafi', 0);
  static readonly hanafi = new Madhab('hanafi', 1);

  static readonly values: readonly Madhab[] = [Madhab.shafi, Madhab.hanafi];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  getShadowLength(): ShadowLength {
    return this === Madhab.hanafi ? ShadowLength.double : ShadowLength.single;
  }

  toString(): string {
    return `Madhab.${this.name}`;
  }
}
