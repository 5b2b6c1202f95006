/** A value of a closed, ordered set; `name` is its JSON form and `toString` reads "Type.name". */
export abstract class EnumValue {
  protected constructor(
    readonly name: string,
    readonly index: number,
    private readonly typeName: string,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }

  toJSON(): string {
    return this.name;
  }
}
