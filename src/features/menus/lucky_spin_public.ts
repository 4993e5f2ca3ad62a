// The lucky draw's invitation card for a service's home; the dialog loads with its first tap.
export { LuckySpinEntry } from './presentation/lucky_spin_entry';
