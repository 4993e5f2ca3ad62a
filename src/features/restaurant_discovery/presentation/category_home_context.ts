import { createContext } from 'react';
import type { CategoryHome } from './category_page_model';

/** The home the category page reads; the page neither makes nor closes it. */
export const CategoryHomeContext = createContext<CategoryHome | null>(null);
