import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { ProtectedRegionStatus } from '../../../shared/widgets/protected_action_region';
import { chatListAtEnd } from './assistant_chat_geometry';
import { useAssistantPageStorage } from './assistant_page_storage';
import { ChatRows } from './widgets/chat_rows';
import { ScreenTexts } from './assistant_screen_texts';
import { scrollToEnd } from './chat_scroll_to_end';
import styles from './assistant_screen.module.css';

/** One row of the conversation: the intro, a turn or the footer. */
export interface ChatListItem {
  readonly key: string;
  /** The height to lay the row out with until it is measured. */
  readonly estimate: number;
  readonly node: ReactNode;
  /** Added to the row's own element, which the node draws in (one element a row, not a box in a box). */
  readonly className?: string;
  readonly dataKey?: string;
}

/** Only a change of one of these moves the list (or offers the new message). */
export interface ChatListTrigger {
  readonly count: number;
  readonly pending: unknown;
  readonly busy: boolean;
}

export interface AssistantChatListProps {
  readonly items: readonly ChatListItem[];
  readonly trigger: ChatListTrigger;
  readonly initialOffset: number;
  /** The platform asks for no animations: "رسالة جديدة" jumps. */
  readonly reduced: boolean;
  /** Gets the offset as the list goes away. */
  readonly keepOffset: (offset: number) => void;
  readonly onDrag: () => void;
}

const TO_LATEST_MS = 180;
const PADDING_START = 20;
const PADDING_END = 16;
const OVERSCAN = 3;
// Measured row heights, kept in the conversation's page storage so that a reopened chat lays out
// exactly as it was left and the stored offset lands on the same row.
const ROWS_KEY = 'assistant-conversation-rows';

interface Followed {
  readonly trigger: ChatListTrigger;
  readonly keys: readonly string[];
  readonly atEnd: boolean;
  /** Raised by every trigger; the reaction runs once per value. */
  readonly serial: number;
  /** A follow to the end is decided and its frame has not scrolled yet. */
  readonly owed: boolean;
}

const sameTrigger = (a: ChatListTrigger, b: ChatListTrigger) => a.count === b.count && a.pending === b.pending && a.busy === b.busy;

/**
 * The scrolling conversation: only the rows near the view are in the document, laid out at their
 * measured heights. Rows measured above the view keep what is on screen in place; at the end the
 * list stays at the end while the last rows grow.
 */
export function AssistantChatList({ items, trigger, initialOffset, reduced, keepOffset, onDrag }: AssistantChatListProps) {
  const storage = useAssistantPageStorage();
  const scroller = useRef<HTMLDivElement>(null);
  const [showNew, setShowNew] = useState(false);
  const [snapshot] = useState(() => storage?.read<VirtualItem[]>(ROWS_KEY) ?? []);
  const signature = items.map((item) => item.key).join('\n');
  // A new key function only when the rows change: the virtualiser then re-anchors the row in view,
  // which keeps the reader's place when the oldest turns are dropped at the holder's cap.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the keys are what the signature spells
  const keys = useMemo(() => items.map((item) => item.key), [signature]);
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);

  // eslint-disable-next-line react-hooks/incompatible-library -- its functions are read afresh on every render
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => items[index]?.estimate ?? 0,
    getItemKey,
    overscan: OVERSCAN,
    paddingStart: PADDING_START,
    paddingEnd: PADDING_END,
    // Rows growing above the view or at the very end keep the view where it is.
    anchorTo: 'end',
    initialOffset,
    initialMeasurementsCache: snapshot,
    // Before the list is measured (the first frame): a panel's worth of rows.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight * 0.7 },
    // Scrolling moves the rows directly; React renders only when the range of rows changes.
    directDomUpdates: true,
    // Rows placed by their offset, not a 3D transform: a transform would make every row a layer of
    // its own for the compositor to update each frame.
    directDomUpdatesMode: 'position',
    useFlushSync: false,
  });

  // Whether the list stood at its end is judged against the content as it was before this state:
  // the rows that just arrived are not measured yet and count at their estimates.
  const [followed, setFollowed] = useState<Followed>(() => ({ trigger, keys, atEnd: true, serial: 0, owed: false }));
  if (followed.keys !== keys || !sameTrigger(followed.trigger, trigger)) {
    const triggered = !sameTrigger(followed.trigger, trigger);
    let atEnd = followed.atEnd;
    // A follow still owed (two changes within one frame, as a question and its quick reply) leaves
    // the reader at the end it was about to reach, whatever the offset says yet.
    if (triggered && !followed.owed) {
      const before = new Set(followed.keys);
      const arrived = items.reduce((sum, item) => (before.has(item.key) ? sum : sum + item.estimate), 0);
      atEnd = chatListAtEnd({
        // The element's own offset: the virtualiser's lags a frame behind its last write.
        offset: virtualizer.scrollElement?.scrollTop ?? null,
        viewport: virtualizer.scrollRect?.height ?? null,
        extent: virtualizer.getTotalSize() - arrived,
      });
    }
    setFollowed({
      trigger,
      keys,
      atEnd,
      serial: triggered ? followed.serial + 1 : followed.serial,
      owed: triggered ? atEnd : followed.owed,
    });
  }

  // Right after the next frame, when the new rows have their places: follow, or offer the new message.
  const { serial, atEnd } = followed;
  useEffect(() => {
    if (serial === 0) return;
    const frame = requestAnimationFrame(() => {
      if (virtualizer.scrollElement === null) return;
      if (atEnd) {
        virtualizer.scrollToEnd();
        setFollowed((now) => (now.serial === serial && now.owed ? { ...now, owed: false } : now));
      } else setShowNew(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [serial, atEnd, virtualizer]);

  const animation = useRef<(() => void) | null>(null);
  const toLatest = useCallback(() => {
    setShowNew(false);
    const element = scroller.current;
    if (element === null) return;
    animation.current?.();
    if (reduced) {
      animation.current = null;
      virtualizer.scrollToEnd();
      return;
    }
    virtualizer.cancelScroll();
    animation.current = scrollToEnd(element, {
      durationMs: TO_LATEST_MS,
      onDone: () => {
        animation.current = null;
      },
    });
  }, [reduced, virtualizer]);

  // Going away: the offset to the holder, the measured rows to the conversation's storage.
  useEffect(
    () => () => {
      animation.current?.();
      keepOffset(virtualizer.scrollOffset ?? 0);
      storage?.write(ROWS_KEY, virtualizer.takeSnapshot());
    },
    [virtualizer, keepOffset, storage],
  );

  return (
    <div className={styles.listWrap}>
      <div
        ref={scroller}
        className={styles.list}
        data-key="assistant-conversation"
        data-turn-count={trigger.count}
        onTouchMove={onDrag}
      >
        {/* Buttons in scrolling content are never kept clear of the head; saying so up front spares
            every row that mounts while scrolling a walk up its ancestors' computed styles, and the
            rows' own controls mount without a protected area at all. */}
        <ProtectedRegionStatus active={false}>
          <ChatRows>
            <div ref={virtualizer.containerRef} className={styles.track}>
              {virtualizer.getVirtualItems().map((row) => {
                const item = items[row.index];
                return (
                  <div
                    key={row.key}
                    data-index={row.index}
                    ref={virtualizer.measureElement}
                    className={item?.className === undefined ? styles.chatRow : `${styles.chatRow} ${item.className}`}
                    data-key={item?.dataKey}
                  >
                    {item?.node}
                  </div>
                );
              })}
            </div>
          </ChatRows>
        </ProtectedRegionStatus>
      </div>
      {showNew ? (
        <button type="button" className={styles.newMessage} data-key="assistant-new-message" onClick={toLatest}>
          <AppIcon icon={AppIcons.arrowDown} size={18} />
          {ScreenTexts.newMessage}
        </button>
      ) : null}
    </div>
  );
}
