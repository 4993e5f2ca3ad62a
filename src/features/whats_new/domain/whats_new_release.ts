export interface WhatsNewItem {
  readonly text: string;
  readonly emoji: string | null;
  readonly imageUrl: string | null;
}

/** The notable changes of one build. */
export interface WhatsNewRelease {
  readonly build: number;
  readonly title: string | null;
  /** Never empty. */
  readonly items: readonly WhatsNewItem[];
}

/** The builds whose notes the launch page asks for. */
export interface WhatsNewWindow {
  readonly current: number;
  readonly from: number;
  readonly platform: 'android';
}

export interface WhatsNewPending {
  readonly releases: readonly WhatsNewRelease[];
  /** Records the current build as seen. */
  readonly markSeen: () => Promise<void>;
}
