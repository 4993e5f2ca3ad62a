const GROUPS = /(\d)(?=(\d{3})+(?!\d))/g;

export const ArabicFormat = {
  /** Plain decimal text with ASCII digits, for counts, quantities and badges. */
  number(value: number | bigint): string {
    return String(value);
  },

  grouped(value: number | bigint): string {
    return String(value).replace(GROUPS, '$1,');
  },

  /** Every price text of the app: whole dinars with the Iraqi dinar suffix. */
  iqd(amount: number | bigint): string {
    return `${ArabicFormat.grouped(amount)} د.ع`;
  },

  rating(value: number): string {
    return (Math.round(value * 10) / 10).toFixed(1);
  },
};
