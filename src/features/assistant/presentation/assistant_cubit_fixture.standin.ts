/*
 * Builds a whole assistant conversation for tests: real repositories, provider and cart tools talk
 * to an in-process backend, and preferences and recorder live in memory. `conversation` sets up
 * clock, cart and context inputs first, then voice, provider and tools, and the cubit last,
 * returning once the saved chat read has settled. The clock object and the context inputs are
 * shared and mutable, so a test steers the parts by changing them in place. The returned helpers
 * script backend replies and count requests from the backend's log.
 */
import { MENUS, storeId } from '../../../../backend/catalogue_seed';
import { standInClient } from '../../../test/standin_client.standin';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { MemoryVoicePlatform } from '../../../platform/voice_recorder';
import { BackendCheckoutRepository } from '../../cart/data/backend_checkout_repository';
import { BackendMenuRepository } from '../../menus';
import { MealSelection } from '../../../domain/menu/meal_selection';
import { BackendRestaurantRepository } from '../../restaurant_discovery/data/backend_restaurant_repository';
import { canonicalForTests } from '../../restaurant_discovery/testing/catalog_fixture';
import { BackendAssistantProvider } from '../data/backend_assistant_provider';
import { NativeVoiceRepository } from '../data/native_voice_repository';
import { SharedPreferencesAssistantChatStore } from '../data/shared_preferences_assistant_chat_store';
import { assistantContextOf } from '../domain/assistant_context';
import { SavedChat } from '../domain/saved_chat';
import { contextInputs, readyCart } from '../testing/assistant_fixture';
import { AssistantCartTools } from './assistant_cart_tools';
import { AssistantCubit, type CheckoutPricing } from './assistant_cubit';

export const CHAT_KEY = 'marvoni_assistant_chat';
export const STORE_A = storeId(1);
export const STORE_B = storeId(2);
/**
 * Read while the module loads, so the seed must give the first store at least two products and the
 * second at least one; otherwise the import itself throws.
 */
export const MEAL_A = MENUS.get(STORE_A)!.products[0]!.id;
export const MEAL_A2 = MENUS.get(STORE_A)!.products[1]!.id;
export const MEAL_B = MENUS.get(STORE_B)!.products[0]!.id;

/** A reply's add edit as the backend writes it. */
export const addEdit = (restaurantId: string, mealId: string, quantity = 1) => ({
  kind: 'add',
  restaurantId,
  mealId,
  sizeId: null,
  quantity,
  optionIds: {},
  notes: '',
});

/**
 * Messages alternate from the user's side: two texts become `saved-1` by the user and `saved-2` as
 * the reply. The encoded string goes in as `stored`.
 */
export const savedChat = (owner: string, texts: readonly string[]) =>
  new SavedChat(
    owner,
    texts.map((text, i) => ({ id: `saved-${i + 1}`, text, user: i % 2 === 0 })),
  ).encode();

/** Preferences that count the writes of the saved chat. */
export class CountingPreferences extends MemoryPreferencesStore {
  /**
   * Field initialisers run after the base constructor, so a chat seeded through it leaves both
   * counts at 0.
   */
  writes = 0;
  removals = 0;

  override async setString(key: string, value: string): Promise<void> {
    // Counted before the write is awaited, so a write that fails counts too; other keys pass
    // through uncounted.
    if (key === CHAT_KEY) this.writes += 1;
    await super.setString(key, value);
  }

  override async remove(key: string): Promise<void> {
    if (key === CHAT_KEY) this.removals += 1;
    await super.remove(key);
  }
}

/**
 * The conversation holder over the in-process stand-in: a real provider, cart tools pricing through
 * the checkout repository, the memory recorder. The cart holder's changes reach syncContext as the
 * root wires them; the branch follows the active store, as the checkout holder does.
 */
export async function conversation(options: { signedIn?: boolean; stored?: string; customerAtStart?: string | null; pricing?: CheckoutPricing } = {}) {
  const fixture = standInClient();
  const now = { ms: 1_000_000 };
  const carts = await readyCart(now);
  const inputs = contextInputs({ target: null });
  // Moves only the client session and the context inputs. The cubit isn't told, so a test must
  // call `openScope` itself. The session generation is read again after the install so that the
  // context carries the one now in force.
  const signIn = async () => {
    const tokens = (await fixture.control('POST', '/session', {})) as { accessToken: string; refreshToken: string; expiresIn: number };
    await fixture.client.install(tokens, fixture.client.sessionGeneration);
    inputs.customerId = 'cus-0001';
    inputs.sessionGeneration = fixture.client.sessionGeneration;
  };
  if (options.signedIn === true) await signIn();
  // Sets the customer without installing tokens. The test is against undefined, so an explicit
  // null still means a guest.
  if (options.customerAtStart !== undefined) inputs.customerId = options.customerAtStart;
  // A function rather than a value: each call reads the inputs and the active store afresh. An
  // explicit `branchId` wins; otherwise store `x` gives `branch-of-x`, and no active store gives
  // null.
  const context = () =>
    assistantContextOf({ ...inputs, branchId: inputs.branchId ?? (carts.cart.state.activeRestaurantId === null ? null : `branch-of-${carts.cart.state.activeRestaurantId}`) });
  const platform = new MemoryVoicePlatform();
  const voice = new NativeVoiceRepository({ platform, clock: () => now.ms });
  const provider = new BackendAssistantProvider(fixture.client, carts.cart, context, { clipFiles: voice });
  await provider.initialize();
  // The coupon code is written back to the inputs, so the next context read carries it.
  const tools = new AssistantCartTools(carts.cart, new BackendCheckoutRepository(fixture.client), context, (code) => {
    inputs.couponCode = code;
  }, () => now.ms);
  const preferences = new CountingPreferences(options.stored === undefined ? {} : { [CHAT_KEY]: options.stored });
  const cubit = new AssistantCubit({
    chatStore: new SharedPreferencesAssistantChatStore(preferences),
    menus: new BackendMenuRepository(fixture.client, canonicalForTests),
    restaurants: new BackendRestaurantRepository(fixture.client, { canonical: canonicalForTests }),
    provider,
    cartTools: tools,
    voice,
    quotes: new BackendCheckoutRepository(fixture.client),
    ...(options.pricing === undefined ? {} : { pricing: options.pricing }),
    clock: () => now.ms,
  });
  carts.cart.subscribe(() => cubit.syncContext());
  await cubit.launchChatSettled;
  const queue = (...turns: unknown[]) => fixture.control('POST', '/assistant/turns', { turns });
  // `fields` is spread last, so it can replace the default text and the empty edits. The delay
  // sits beside the reply, not inside it.
  const reply = (fields: Record<string, unknown>, delayMs?: number) => ({ reply: { text: 'تمام', edits: [], ...fields }, ...(delayMs === undefined ? {} : { delayMs }) });
  const messagesSent = () => fixture.standIn.state.log.filter((r) => r.method === 'POST' && r.path === '/api/v1/customer/assistant/messages').length;
  /** Resolves once the stand-in has received the n-th message. */
  const received = async (n: number) => {
    // Polls 400 times at 5 ms, about two seconds, then resolves even if the message never came;
    // the caller's own expectations must catch that.
    for (let i = 0; i < 400 && messagesSent() < n; i++) await new Promise((r) => setTimeout(r, 5));
  };
  const lines = (store = carts.cart.state.activeRestaurantId) =>
    (carts.cart.state.cartFor(store)?.lines ?? []).map((l) => `${l.selection.mealId}x${l.selection.quantity}`);
  const texts = () => cubit.state.messages.map((m) => m.text);
  const add = (meal: string, store: string, quantity = 1) => carts.cart.add(new MealSelection(meal, store, { quantity }));
  // The getter is read a second time after the first wait, so a save queued in the meantime is
  // waited for as well.
  const settle = async () => {
    await cubit.savesSettled;
    await cubit.savesSettled;
  };
  /** A finished recording of the given length, made by the repository so that it owns the file. */
  const record = async (durationMs = 2_000, bytes?: number) => {
    // The size stays set on the recorder for later recordings of the same fixture.
    if (bytes !== undefined) platform.recorder.bytesPerRecording = bytes;
    await voice.start();
    // The recording gets its length from moving the shared clock between start and stop, so the
    // cubit and the cart tools see the later time too.
    now.ms += durationMs;
    return voice.stop();
  };
  const uploads = () => fixture.standIn.state.log.filter((r) => r.method === 'POST' && r.path === '/api/v1/customer/assistant/transcriptions').length;
  // The trailing slash keeps status reads of a single transcription apart from uploads, which go
  // to the bare path.
  const statusReads = () => fixture.standIn.state.log.filter((r) => r.method === 'GET' && r.path.startsWith('/api/v1/customer/assistant/transcriptions/')).length;
  const voiceControl = (settings: Record<string, unknown>) => fixture.control('POST', '/assistant/transcriptions', settings);
  return { ...fixture, ...carts, add, now, record, uploads, statusReads, voiceControl, inputs, provider, tools, preferences, platform, cubit, queue, reply, received, messagesSent, lines, texts, signIn, settle };
}
