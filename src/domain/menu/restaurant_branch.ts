/** "HH:MM" opening and closing; `closes` may be "24:00" for the end of the day. */
export class BranchPeriod {
  readonly opens: string;
  readonly closes: string;

  constructor(opens: string, closes: string) {
    this.opens = opens;
    this.closes = closes;
    Object.freeze(this);
  }
}

/** One weekday of a branch: 0 is Sunday, 6 Saturday. */
export class BranchDay {
  readonly day: number;
  readonly closed: boolean;
  readonly periods: readonly BranchPeriod[];

  constructor(day: number, closed: boolean, periods: readonly BranchPeriod[]) {
    this.day = day;
    this.closed = closed;
    this.periods = Object.freeze([...periods]);
    Object.freeze(this);
  }
}

export interface RestaurantBranchFields {
  id: string;
  restaurantId: string;
  name: string;
  address: string;
  timeZone: string;
  isAvailableNow: boolean;
  isTemporarilyClosed: boolean;
  /** Empty when the weekly hours are not set, else seven days sorted by day. */
  days: readonly BranchDay[];
}

export class RestaurantBranch {
  readonly id: string;
  readonly restaurantId: string;
  readonly name: string;
  readonly address: string;
  readonly timeZone: string;
  readonly isAvailableNow: boolean;
  readonly isTemporarilyClosed: boolean;
  readonly days: readonly BranchDay[];

  constructor(fields: RestaurantBranchFields) {
    this.id = fields.id;
    this.restaurantId = fields.restaurantId;
    this.name = fields.name;
    this.address = fields.address;
    this.timeZone = fields.timeZone;
    this.isAvailableNow = fields.isAvailableNow;
    this.isTemporarilyClosed = fields.isTemporarilyClosed;
    this.days = Object.freeze([...fields.days]);
    Object.freeze(this);
  }
}
