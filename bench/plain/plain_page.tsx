// The plain page the scroll benches set beside the app: the same number of cards of the same size in
// plain React, virtualised with @tanstack/react-virtual as the app's lists use it, over one scroll
// element of the phone's height. Nothing here is the app's: no store, no observers, no pictures'
// fade, no head. Which cards, how many and how tall come from `window.__plain`.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Each value picks one entry of CARDS below, so a new kind needs a card there too.
 */
export type PlainKind = 'menu' | 'home' | 'chat';

interface PlainSetup {
  readonly kind: PlainKind;
  /**
   * Only the cards near the viewport are mounted, so this number sets the scroll length and hardly
   * changes the size of the DOM.
   */
  readonly count: number;
  /** Each card's height, so that the page scrolls as far as the app's list does. */
  readonly rowHeight: number;
  /** Rows the list starts with scrolled to: the chat starts at its end. */
  readonly fromEnd: boolean;
}

/**
 * Read once, while the module loads, so the page has to set `__plain` in a script that runs before
 * this one. Changing it later would not render the list again.
 */
const setup = (window as unknown as { __plain: PlainSetup }).__plain;

// Eight pictures drawn once, as decoded files: each card shows one of them.
function pictures(): string[] {
  const urls: string[] = [];
  // The hue steps by 45 degrees, so the eight pictures go once round the colour wheel. The second
  // stop may pass 360 (the last picture has 315 and 405), which hsl() wraps round.
  for (let i = 0; i < 8; i++) {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 160;
    const g = canvas.getContext('2d')!;
    const gradient = g.createLinearGradient(0, 0, 160, 160);
    gradient.addColorStop(0, `hsl(${i * 45}, 70%, 60%)`);
    gradient.addColorStop(1, `hsl(${i * 45 + 90}, 60%, 35%)`);
    g.fillStyle = gradient;
    g.fillRect(0, 0, 160, 160);
    g.fillStyle = 'rgba(255,255,255,0.6)';
    g.beginPath();
    // The radius grows from 40 to 61, so the disc stays inside the 160 px square and each picture
    // differs in shape as well as colour.
    g.arc(80, 80, 40 + i * 3, 0, Math.PI * 2);
    g.fill();
    // A data URL carries the picture itself, so scrolling a card into view sends no network
    // request.
    urls.push(canvas.toDataURL('image/jpeg', 0.8));
  }
  return urls;
}

const PICTURES = pictures();
/**
 * The remainder lets callers pass any index from 0 up, even past the last card: 9 gives picture 1.
 */
const picture = (i: number) => PICTURES[i % PICTURES.length];
/**
 * Runs from 3000 to 19000 and repeats every 17 cards: index 20 leaves 3, which makes 6000.
 */
const price = (i: number) => `${((i % 17) + 3) * 1000} د.ع`;
const DESCRIPTION = 'وصف قصير للمنتج يملأ سطرين من النص تحت الاسم، كما في قائمة المتجر، مع تفاصيل المكونات والحجم';

/**
 * With border-box, the height set on a card includes its padding and border, so a row measures
 * `rowHeight`. The rows are all placed at the top of the track and moved down by their transform.
 */
const css = `
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; font-family: sans-serif; }
  .scroller { position: fixed; inset: 0; overflow-y: auto; background: #fafafa; }
  .track { position: relative; width: 100%; }
  .row { position: absolute; inset-block-start: 0; inset-inline: 0; }
  .card { display: flex; gap: 12px; padding: 10px 16px; border-block-end: 1px solid #eee; background: #fff; overflow: hidden; }
  .texts { flex: 1; min-width: 0; display: flex; flex-direction: column; gap: 4px; }
  .name { font-weight: 700; font-size: 15px; }
  .text { font-size: 13px; color: #666; display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
  .priceRow { display: flex; justify-content: space-between; align-items: center; }
  .round { inline-size: 32px; block-size: 32px; border-radius: 50%; border: 0; background: #ce421b; color: #fff; }
  .pic { inline-size: 80px; block-size: 80px; border-radius: 12px; object-fit: cover; flex: none; }
  .cover { inline-size: 100%; block-size: 120px; object-fit: cover; border-radius: 12px; display: block; }
  .store { padding: 8px 16px; }
  .storeBody { display: flex; gap: 8px; align-items: center; margin-block-start: 6px; }
  .logo { inline-size: 40px; block-size: 40px; border-radius: 50%; }
  .chips { display: flex; gap: 6px; font-size: 12px; color: #666; }
  .bubble { margin: 8px 16px; padding: 10px 12px; border-radius: 16px; background: #fff0e8; font-size: 14px; }
  .mine { background: #eee; margin-inline-start: 80px; }
  .strip { display: flex; gap: 8px; overflow-x: auto; padding: 0 16px 8px; }
  .mini { flex: none; inline-size: 140px; background: #fff; border-radius: 12px; padding: 8px; display: flex; flex-direction: column; gap: 4px; }
  .mini .pic { inline-size: 124px; block-size: 80px; }
`;

/** The menu's product card: 9 elements. */
function MenuCard({ i }: { i: number }) {
  return (
    <div className="card" style={{ height: setup.rowHeight }}>
      <div className="texts">
        <span className="name">منتج رقم {i}</span>
        <span className="text">{DESCRIPTION}</span>
        <div className="priceRow">
          <span>{price(i)}</span>
          <button type="button" className="round" aria-label="أضف">
            +
          </button>
        </div>
      </div>
      <img className="pic" src={picture(i)} alt="" />
    </div>
  );
}

/** The home's store card: 19 elements. */
function StoreCard({ i }: { i: number }) {
  return (
    <div className="store" style={{ height: setup.rowHeight }}>
      <div>
        <img className="cover" src={picture(i)} alt="" />
      </div>
      <div className="storeBody">
        <img className="logo" src={picture(i + 3)} alt="" />
        <div className="texts">
          <span className="name">متجر رقم {i}</span>
          <div className="chips">
            <span>★ 4.{i % 10}</span>
            <span>·</span>
            <span>مشويات</span>
            <span>·</span>
            <span>30 دقيقة</span>
          </div>
          <div className="chips">
            <span>التوصيل</span>
            <span>{price(i)}</span>
          </div>
        </div>
        <button type="button" className="round" aria-label="المفضلة">
          ♥
        </button>
      </div>
    </div>
  );
}

/** A chat turn: the customer's question, or a reply with three product cards. */
function ChatRow({ i }: { i: number }) {
  // Even indexes are questions and odd ones replies, so the chat opens with a question, and an
  // even count ends on a reply.
  if (i % 2 === 0) {
    return (
      <div style={{ height: setup.rowHeight, overflow: 'hidden' }}>
        <div className="bubble mine">سؤال رقم {i}</div>
      </div>
    );
  }
  // The fixed height with hidden overflow also keeps the bubble's margins inside the row, so they
  // count in its measured height. Row 1 shows pictures 1, 2 and 3 with prices 4000, 5000 and 6000.
  return (
    <div style={{ height: setup.rowHeight, overflow: 'hidden' }}>
      <div className="bubble">هذه بعض المنتجات المتوفرة في المطعم، اختر ما يناسبك منها.</div>
      <div className="strip">
        {[0, 1, 2].map((k) => (
          <div className="mini" key={k}>
            <img className="pic" src={picture(i + k)} alt="" />
            <span className="name">منتج {k}</span>
            <div className="priceRow">
              <span>{price(i + k)}</span>
              <button type="button" className="round" aria-label="أضف">
                +
              </button>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

const CARDS = { menu: MenuCard, home: StoreCard, chat: ChatRow } as const;

function PlainList() {
  const scroller = useRef<HTMLDivElement | null>(null);
  // JSX needs the capital letter to treat this as a component and not as an HTML tag. The kind is
  // fixed for the page's life, so the rows never remount as another type.
  const Card = CARDS[setup.kind];
  // The initial rect lets the first render pick rows before the scroll element has been measured.
  // The initial offset for `fromEnd` is the full content height, one viewport beyond the furthest
  // scroll position, and the browser clamps it to the end: 40 rows of 200 px ask for 8000.
  const virtualizer = useVirtualizer({
    count: setup.count,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // The estimate equals the height the cards are given, so measuring a row should not shift the
    // rows after it or change the total height.
    estimateSize: () => setup.rowHeight,
    overscan: 3,
    useFlushSync: false,
    initialOffset: setup.fromEnd ? setup.count * setup.rowHeight : 0,
    initialRect: { width: 0, height: window.innerHeight },
  });
  // The track's height gives the scroller its full range while few rows exist. `measureElement`
  // reads `data-index` to know which row it has measured, and the bench finds the scroller by its
  // `data-key`.
  return (
    <div ref={scroller} className="scroller" data-key="plain-scroll" dir="rtl">
      <div className="track" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} className="row" style={{ transform: `translateY(${row.start}px)` }}>
            <Card i={row.index} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The styles go in before the first render, so the rows are laid out with them when they are first
 * measured.
 */
const style = document.createElement('style');
style.textContent = css;
document.head.appendChild(style);
const root = document.createElement('div');
document.body.appendChild(root);
createRoot(root).render(<PlainList />);
