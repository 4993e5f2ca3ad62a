/** One store category of a service. */
export class StoreCategory {
  readonly id: string;
  readonly name: string;
  readonly restaurantCount: number | null;

  constructor(id: string, name: string, restaurantCount: number | null) {
    this.id = id;
    this.name = name;
    this.restaurantCount = restaurantCount;
    // The freeze comes last because assigning to a field of a frozen object throws in module code.
    Object.freeze(this);
  }
}
