// Finding the catalogue's stores, products and categories by the words a customer used. Names are
// compared word by word in their folded form, without articles and with the usual spelling
// alternatives, so "البيتزا", "بيتزه" and "بيتزا" name the same dish.
import { normalizeArabic, stem, wordsOf } from './assistant_arabic';
import { CATALOGUE_SERVICES, MENUS, STORE_CATEGORIES, STORES, type SeedProduct, type SeedStore } from './catalogue_seed';

const SPELLINGS: Readonly<Record<string, string>> = {
  برجر: 'برغر',
  بركر: 'برغر',
  همبرغر: 'برغر',
  همبركر: 'برغر',
  همبرجر: 'برغر',
  بيزا: 'بيتزا',
  ماي: 'ما',
  مي: 'ما',
  كولا: 'غازي',
  بيبسي: 'غازي',
  فرايز: 'بطاطا',
  تشبس: 'بطاطا',
  جكن: 'دجاج',
  عصاير: 'عصير',
  عصائر: 'عصير',
  صيدليه: 'صيدليات',
  دواء: 'صيدليات',
  ادويه: 'صيدليات',
  سوبرماركت: 'ماركت',
  مشاوي: 'مشويات',
};

// Measures and counts in product names ("رز 5 كيلو") name nothing by themselves.
const MEASURES = new Set(['كيلو', 'لتر', 'قطع', 'حبه', 'قناني', 'علبه']);

/** The comparable form of one word. */
export function wordKey(word: string): string {
  let key = stem(word);
  key = SPELLINGS[key] ?? key;
  // A final alef or ha is spelt either way: "شاورما" and "شاورمه", "دولمه" and "دولما".
  if (key.length >= 4) key = key.replace(/[اه]$/u, '');
  return key;
}

function keysOf(name: string): string[] {
  return wordsOf(normalizeArabic(name))
    .filter((w) => !/\d/u.test(w) && !MEASURES.has(w))
    .map(wordKey);
}

interface Named<T> {
  readonly item: T;
  readonly keys: readonly string[];
}

let index: { stores: Named<SeedStore>[]; products: Named<SeedProduct>[]; generic: Set<string> } | null = null;

function catalogueIndex() {
  if (index !== null) return index;
  const stores = STORES.map((item) => ({ item, keys: keysOf(item.nameAr) }));
  const products = [...MENUS.values()].flatMap((m) => m.products).map((item) => ({ item, keys: keysOf(item.nameAr) }));
  // Words that describe a kind of store rather than name one.
  const generic = new Set([
    ...products.flatMap((p) => p.keys),
    ...STORE_CATEGORIES.flatMap((c) => keysOf(c.name)),
    ...keysOf('مطعم مطاعم اسواق مخبز ماركت ميني هايبر حلويات مشويات عصائر سلطات خضار فواكه كيك هاوس ايس كريم دجاج بيت'),
  ]);
  index = { stores, products, generic };
  return index;
}

export interface CatalogueMatch {
  /** Stores the words name, best first. */
  readonly stores: readonly SeedStore[];
  /** Products the words name, best first; within the named stores when the words name stores. */
  readonly products: readonly SeedProduct[];
  /** Stores of the categories the words name. */
  readonly categoryStores: readonly SeedStore[];
  /** The names of those categories, as the catalogue spells them. */
  readonly categoryNames: readonly string[];
  /** The subject words that matched nothing. */
  readonly unmatched: readonly string[];
}

/** What the subject words name in the catalogue. */
export function findInCatalogue(subject: readonly string[]): CatalogueMatch {
  const { stores, products, generic } = catalogueIndex();
  const keys = new Set(subject.map(wordKey));
  const used = new Set<string>();

  const storeHits = stores
    .map((s) => {
      const own = s.keys.filter((k) => !generic.has(k));
      const needed = own.length > 0 ? own : s.keys;
      if (!needed.every((k) => keys.has(k))) return null;
      return { s, score: s.keys.filter((k) => keys.has(k)).length };
    })
    .filter((h) => h !== null)
    .sort((a, b) => b.score - a.score || a.s.item.n - b.s.item.n);
  const named = storeHits.filter((h) => h.score === storeHits[0]?.score).map((h) => h.s);
  for (const s of named) for (const k of s.keys) used.add(k);

  // The words of a named store's name are spent on it: "بيتزا الريف" names the store, not its pizzas.
  const rest = new Set([...keys].filter((k) => !used.has(k)));
  const namedIds = new Set(named.map((s) => s.item.id));
  const productHits = products
    .map((p) => {
      const hit = p.keys.filter((k) => rest.has(k)).length;
      if (hit === 0) return null;
      const full = hit === p.keys.length;
      return { p, score: (full ? 100 : 0) + hit * 10 - (p.keys.length - hit) };
    })
    .filter((h) => h !== null)
    .filter((h) => namedIds.size === 0 || namedIds.has(storeOfProduct(h.p.item)))
    .sort((a, b) => b.score - a.score || a.p.item.serial - b.p.item.serial);
  const best = productHits[0]?.score ?? 0;
  // Keep the products as good as the best, or every product that shares a word when none names all of it.
  const chosen = productHits.filter((h) => (best >= 100 ? h.score >= 100 : h.score >= best - 1)).map((h) => h.p.item);
  for (const h of productHits) for (const k of h.p.keys) if (rest.has(k)) used.add(k);

  const categories = STORE_CATEGORIES.filter((c) => {
    const ck = keysOf(c.name);
    return ck.length > 0 && ck.every((k) => keys.has(k));
  });
  for (const c of categories) for (const k of keysOf(c.name)) used.add(k);
  const categoryIds = new Set(categories.map((c) => c.id));
  // A service's name ("حلويات", "ماركت") is a category of its own.
  const services = Object.entries(CATALOGUE_SERVICES).filter(([, name]) => keys.has(wordKey(name))).map(([slug]) => slug);
  for (const slug of services) used.add(wordKey(CATALOGUE_SERVICES[slug as keyof typeof CATALOGUE_SERVICES]));
  const categoryStores = STORES.filter((s) => s.categoryIds.some((id) => categoryIds.has(id)) || services.includes(s.service));

  return {
    stores: named.map((s) => s.item),
    products: chosen,
    categoryStores,
    categoryNames: [...categories.map((c) => c.name), ...services.map((slug) => CATALOGUE_SERVICES[slug as keyof typeof CATALOGUE_SERVICES])],
    unmatched: subject.filter((w) => !used.has(wordKey(w))),
  };
}

const storeIdByN = new Map(STORES.map((s) => [s.n, s.id]));

function storeOfProduct(p: SeedProduct): string {
  return storeIdByN.get(p.storeN)!;
}
