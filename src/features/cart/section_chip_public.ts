// The section label of carts and orders, for the order pages.
export { SectionChip, sectionNameOf, useSectionName } from './presentation/widgets/section_chip';
