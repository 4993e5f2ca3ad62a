/*
 * Draws one service's storefront or, in search mode, the search page, from the state of a single
 * home cubit. Typed text goes to the field and to the cubit together; the cubit's new state then
 * passes through `homeBodyOf`, which picks one body, and `liveParts`, which tells whether a search
 * found nothing. Outside search mode the delivery cubit also feeds the home its location. The
 * chosen result type and the field's text live in the screen, not in the cubit.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppIcon } from '../../../core/design_system/app_icon';
import { AppIcons } from '../../../core/design_system/app_icon_data';
import { useTextScale } from '../../../core/design_system/text_scale';
import { LumraRefreshIndicator } from '../../../core/motion/lumra_refresh_indicator';
import { useNavigator } from '../../../core/navigation/navigation_context';
import { useOptionalProvided } from '../../../core/scope/scope_context';
import { useCubitState } from '../../../core/state/use_cubit';
import { AppFeedback } from '../../../shared/widgets/app_feedback';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { OfflineBanner } from '../../../shared/widgets/offline_banner';
import { PlainSearchField } from '../../../shared/widgets/plain_search_field';
import { DeliveryCubit } from '../../delivery';
import { OrderingPauseBanner } from '../../ordering';
import { StoresLoadError, type HomeCubit } from '../../restaurant_discovery';
import type { ServiceCategory } from '../../../domain/service/service_category';
import { ServiceText } from '../domain/service_text';
import { homeBodyOf, liveParts, pinnedHeaderHeight, type ResultType } from './home_content_rule';
import { useHomeActions } from './use_home_actions';
import { useHomeScroll } from './use_home_scroll';
import { LiveContent, NOTHING_FOUND } from './widgets/home_live_content';
import { SearchTop } from './widgets/home_search_top';
import { ServiceHeader } from './widgets/home_service_header';
import styles from './home_screen.module.css';

export { NEAR_END_PX, PINNED_TITLE_OFFSET_PX } from './use_home_scroll';

/**
 * Kept outside the component so that the banner receives the same object on every render.
 */
const PAUSE_SPACING = { blockStart: 8, blockEnd: 4 };

export interface HomeScreenProps {
  /** Owned by the builder: the screen never closes it. */
  readonly home: HomeCubit;
  /**
   * Null when no particular service is known: the pinned title then falls back to the fixed name
   * and the lucky meal counts as not offered.
   */
  readonly service: ServiceCategory | null;
  readonly services: readonly ServiceCategory[];
  /**
   * Null means there is no way back. The pinned back button is then left out, and a gone service
   * is shown as a plain load error, since its feedback offers nothing but this action.
   */
  readonly onBack: (() => void) | null;
  readonly onSelectService: ((service: ServiceCategory) => void) | null;
  /**
   * Swaps the header for the search top, keeps the title row away, stops the location sync and
   * drops pull-to-refresh; with a blank query the body becomes the prompt.
   */
  readonly searchMode: boolean;
  readonly autofocus: boolean;
  /**
   * Matters in search mode only, where it is handed to the search top.
   */
  readonly embedded: boolean;
}

/** A service's storefront, or in search mode the search page; everything it shows comes from `home`. */
export function HomeScreen(props: HomeScreenProps) {
  const { home, service, services, onBack, onSelectService, searchMode, autofocus, embedded } = props;
  const state = useCubitState(home);
  const navigator = useNavigator();
  // May be absent; the location effect then does nothing and the home keeps whatever location it
  // has.
  const delivery = useOptionalProvided(DeliveryCubit);
  // Held here and not in the home's state, so a new query keeps the chosen type.
  const [resultType, setResultType] = useState<ResultType>('all');
  // What the field displays, apart from `state.query`. The scroll hook receives the setter too, so
  // typing is not the only thing that can change it.
  const [text, setText] = useState('');
  const field = useRef<HTMLDivElement | null>(null);
  // `mounted` is a ref that the frame callbacks below check before they touch the home or the
  // field.
  const { pinned, mounted, scrollToTop } = useHomeScroll(home, navigator, setText);

  // Outside search the home follows the delivery point; the search page never passes one.
  useEffect(() => {
    // Switching to search mode reruns the effect, whose cleanup has by then ended the earlier
    // subscription.
    if (searchMode || delivery === null) return;
    // Passes null when no address is selected, so clearing the selection also clears the home's
    // location.
    const sync = (now: DeliveryCubit['state']) => home.setLocation(now.selected?.point ?? null);
    // The first sync waits for the next frame instead of running within the effect, and reads the
    // delivery state at that moment, so it picks up a selection made in between.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) sync(delivery.state);
    });
    // Subscribed right away and not in the frame, so a change that arrives before the first sync
    // is not missed.
    const stop = delivery.subscribe(sync);
    // Both must be undone: a frame left pending could still set a location on a home this effect
    // no longer serves, and a subscription left open would keep doing so.
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [searchMode, delivery, home, mounted]);

  useEffect(() => {
    if (!autofocus) return;
    // Focus waits a frame after the commit. The ref sits on the wrapper around the search field,
    // so the input is looked up inside it, and a missing one is skipped.
    const frame = requestAnimationFrame(() => {
      if (mounted.current) field.current?.querySelector('input')?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, [autofocus, mounted]);

  const { openTarget, openRestaurant, openProduct, pickLocation } = useHomeActions(home, navigator, services, onSelectService);
  // Updates the field's text and starts the search from the same raw string. The text is not
  // trimmed, because spaces alone already switch the home to its search layout.
  const onSearch = useCallback(
    (next: string) => {
      setText(next);
      home.search(next);
    },
    [home],
  );
  const refresh = useCallback(() => home.refresh(), [home]);

  // Exactly one body is chosen per render, and the blocks further down each test for their own
  // value. An empty result also counts as 'live', as its feedback is one of the live parts.
  const body = homeBodyOf(state, searchMode, onBack !== null);
  const textScale = useTextScale();
  // Said politely when a search finds nothing; the region stays in place so that a change is heard.
  const nothingFound =
    body === 'live' &&
    state.query !== '' &&
    liveParts(state, { searchMode, luckySpin: service?.luckySpin ?? false, resultType }).some(
      (part) => part === 'emptyStores' || part === 'noResultsOfType',
    );
  // Search mode never gets the title row, however far the page is scrolled. The same flag sets the
  // header's height, so at text scale 1 it grows from 72 to 116 px exactly when the row appears.
  const titleRow = pinned && !searchMode;
  // Built once as a fragment because both layouts below show it, with or without the refresh
  // indicator around it.
  const content = (
    <>
      {searchMode ? (
        <SearchTop embedded={embedded} services={services} service={service} onSelectService={onSelectService} />
      ) : (
        <>
          <ServiceHeader service={service} services={services} onBack={onBack} onSelectService={onSelectService} />
          <OrderingPauseBanner hint spacing={PAUSE_SPACING} />
        </>
      )}
      <div className={styles.pinned} style={{ blockSize: `${pinnedHeaderHeight(titleRow, textScale)}px` }} data-key="home-pinned-header">
        {titleRow ? (
          <div className={styles.titleRow}>
            {onBack !== null ? (
              <button type="button" className={styles.iconButton} data-key="service-back-pinned" aria-label="الأقسام" title="الأقسام" onClick={onBack}>
                <AppIcon icon={AppIcons.arrowLeft} color="currentColor" />
              </button>
            ) : null}
            <span className={styles.pinnedTitle}>{service === null || service.legacy ? 'zizaraviz بيلورا' : service.nameAr}</span>
            <button
              type="button"
              className={styles.iconButton}
              data-key="home-scroll-top"
              aria-label="العودة لأعلى الصفحة"
              title="العودة لأعلى الصفحة"
              onClick={scrollToTop}
            >
              <AppIcon icon={AppIcons.chevronUp} color="currentColor" />
            </button>
          </div>
        ) : null}
        <div className={styles.field} ref={field}>
          <PlainSearchField value={text} onChanged={onSearch} hint={ServiceText.searchHint(service)} dataKey="home-pinned-search" />
        </div>
      </div>
      <p className={styles.spoken} role="status" data-key="search-announcement">
        {nothingFound ? NOTHING_FOUND : ''}
      </p>
      {body === 'prompt' ? <p className={styles.prompt}>{ServiceText.searchPrompt(service)}</p> : null}
      {body === 'loading' ? <AppLoading /> : null}
      {body === 'gone' ? (
        <AppFeedback
          dataKey="service-unavailable"
          icon={AppIcons.store}
          title="هذا القسم غير متاح حالياً"
          body="يمكنك متابعة التسوق من بقية الأقسام."
          actionLabel="الأقسام"
          onAction={onBack}
        />
      ) : null}
      {body === 'error' ? (
        <StoresLoadError kind={state.errorKind} onRetry={() => void home.load()} />
      ) : null}
      {body === 'live' ? (
        <LiveContent
          state={state}
          home={home}
          service={service}
          searchMode={searchMode}
          resultType={resultType}
          onResultType={setResultType}
          onTarget={openTarget}
          onRestaurant={openRestaurant}
          onProduct={openProduct}
          onPickLocation={pickLocation}
        />
      ) : null}
    </>
  );
  // The offline strip stays outside the refresh indicator and shows in both modes; a reconnect
  // refreshes the home just as a pull does. On the search page, which has no pull gesture, it is
  // the one refresh wired up here.
  return (
    <div className={styles.page} data-key={searchMode ? 'search-screen' : 'service-home'}>
      <OfflineBanner onReconnect={() => void home.refresh()} />
      {searchMode ? (
        content
      ) : (
        <LumraRefreshIndicator onRefresh={refresh} displacement={40} edgeOffset={0}>
          {content}
        </LumraRefreshIndicator>
      )}
    </div>
  );
}
