export type CustomerGenderName = 'male' | 'female';
export type CustomerGenderWire = 'MALE' | 'FEMALE';

/** The customer's gender as the profile carries it: a wire name for the backend and an Arabic label. */
export class CustomerGender {
  static readonly male = new CustomerGender('male', 'MALE', 'ذكر');
  static readonly female = new CustomerGender('female', 'FEMALE', 'أنثى');
  static readonly values: readonly CustomerGender[] = [CustomerGender.male, CustomerGender.female];

  readonly name: CustomerGenderName;
  readonly wire: CustomerGenderWire;
  readonly label: string;

  private constructor(name: CustomerGenderName, wire: CustomerGenderWire, label: string) {
    this.name = name;
    this.wire = wire;
    this.label = label;
    Object.freeze(this);
  }

  /** The member whose wire name is exactly the value; anything else (case included) is none. */
  static fromWire(value: unknown): CustomerGender | null {
    return CustomerGender.values.find((g) => g.wire === value) ?? null;
  }

  toString(): string {
    return `CustomerGender.${this.name}`;
  }

  toJSON(): CustomerGenderWire {
    return this.wire;
  }
}
