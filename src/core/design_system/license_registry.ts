/** One licence text and the packages it covers. */
export interface LicenseEntry {
  readonly packages: readonly string[];
  /** The text, one paragraph per line break. */
  readonly paragraphs: readonly string[];
}

type Collector = () => Promise<readonly LicenseEntry[]>;

/** Licence texts of what the app ships, gathered only when someone reads them. */
export class LicenseRegistry {
  static readonly #collectors: Collector[] = [];

  static addLicense(collector: Collector): void {
    LicenseRegistry.#collectors.push(collector);
  }

  /** Every entry, in the order the collectors were added. */
  static async licenses(): Promise<LicenseEntry[]> {
    const batches = await Promise.all(LicenseRegistry.#collectors.map((collect) => collect()));
    return batches.flat();
  }

  /** For tests. */
  static reset(): void {
    LicenseRegistry.#collectors.length = 0;
  }
}

/** A licence entry of a text, split at its line breaks. */
export function licenseEntryOf(packages: readonly string[], text: string): LicenseEntry {
  return { packages, paragraphs: text.replace(/\r\n?/gu, '\n').split('\n') };
}
