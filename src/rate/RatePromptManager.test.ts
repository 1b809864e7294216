/*
 * Drives RatePromptManager from the call made after a page build to the stored answer, with
 * in-memory preferences, a recording store plugin, and a platform and time each test can set. The
 * usual path is to seed a past date, await setUp, call maybeShowRatePrompt, flush, and then answer
 * or close the dialog by its id. The manager's calls other than setUp return nothing to await, so
 * tests flush before reading what they caused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RateSettings } from '../definition';
import type { PlatformName } from '../platform/device';
import { MemoryStringStore, type PreferencesPlugin, TypedPreferences } from '../platform/preferences';
import type { LaunchStoreOptions, StorePlugin } from '../platform/store';
import { DAY_MS } from './conditions';
import { RatePromptManager } from './RatePromptManager';

const T0 = Date.UTC(2024, 4, 1, 9, 0, 0);
const settings: RateSettings = {
  enabled: true,
  minDays: 1,
  remindDays: 1,
  storeAppId: 'com.plovex.a4417.app20931',
  message: 'Si te gustó nuestra aplicación, nos ayudaría mucho que la valoraras en la tienda de Google,gracias.',
};
const int = (v: number) => JSON.stringify({ t: 'int', v });

let raw: MemoryStringStore;
let prefs: PreferencesPlugin;
let now: number;
let platform: PlatformName;
/**
 * Keeps, for each store launch, the options passed and the dialog state at that moment, so the
 * order of closing and launching can be checked.
 */
let store: StorePlugin & { launches: LaunchStoreOptions[]; dialogAtLaunch: unknown[] };
let manager: RatePromptManager;

/**
 * Resolves in a timer task, after the queued promise callbacks have run. That is enough while
 * nothing under test waits for a timer of its own.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  raw = new MemoryStringStore();
  prefs = new TypedPreferences(raw);
  now = T0;
  platform = 'android';
  const launches: LaunchStoreOptions[] = [];
  const dialogAtLaunch: unknown[] = [];
  // The platform is read when the question is asked, so a test may assign it after this setup has
  // run.
  store = {
    launches,
    dialogAtLaunch,
    isNativeDialogSupported: vi.fn(async () => ({ supported: platform === 'ios' })),
    launchNativeReviewDialog: vi.fn(async () => {}),
    launchStore: vi.fn(async (options: LaunchStoreOptions) => {
      launches.push(options);
      dialogAtLaunch.push(manager.dialog.state.dialog);
      return { outcome: 'storeOpened' as const };
    }),
  };
  manager = new RatePromptManager({ preferences: () => prefs, store: () => store, platform: () => platform, clock: () => now });
});

/** A manager whose first launch was over a day ago. */
async function dueManager() {
  // One millisecond in the past is enough, because the date condition needs the clock to be
  // strictly later.
  raw.data.set('rateApp_minimumDate', int(T0 - 1));
  await manager.setUp(settings);
}

function openDialog() {
  const dialog = manager.dialog.state.dialog;
  // Fails the test at once when nothing is shown, and narrows the type so callers can use the id
  // without a null check.
  if (!dialog) throw new Error('no dialog on screen');
  return dialog;
}

describe('maybeShowRatePrompt', () => {
  it('does nothing before set-up or before initialisation has finished', async () => {
    manager.maybeShowRatePrompt();
    raw.data.set('rateApp_minimumDate', int(T0 - 1));
    let release!: () => void;
    // A promise runs its executor immediately, so release is assigned before anything uses it.
    // Until it is called, every preference read waits at the gate.
    const gate = new Promise<void>((r) => (release = r));
    const original = raw.get.bind(raw);
    vi.spyOn(raw, 'get').mockImplementation(async (o) => {
      await gate;
      return original(o);
    });
    // Not awaited, since it cannot finish before the gate opens. The prompt object exists already,
    // so only the initialised flag holds back the next call.
    const setUp = manager.setUp(settings);
    manager.maybeShowRatePrompt();
    await flush();
    expect(manager.dialog.state.dialog).toBeNull();
    release();
    await setUp;
    manager.maybeShowRatePrompt();
    await flush();
    expect(manager.dialog.state.dialog).not.toBeNull();
  });

  it('shows nothing on the first day', async () => {
    await manager.setUp(settings);
    // Exactly the stored date, the last millisecond at which the prompt is still held back.
    now = T0 + DAY_MS;
    manager.maybeShowRatePrompt();
    await flush();
    expect(manager.dialog.state.dialog).toBeNull();
  });

  it('shows the dialog with its texts once the date has passed', async () => {
    await dueManager();
    manager.maybeShowRatePrompt();
    await flush();
    expect(openDialog()).toMatchObject({
      title: 'Rate app',
      message: settings.message,
      rateButton: 'RATE',
      laterButton: 'MAYBE LATER',
      noButton: 'NO THANKS',
    });
    // Android is ruled out before the plugin is asked, so the question is never sent.
    expect(store.isNativeDialogSupported).not.toHaveBeenCalled();
  });

  it.each<PlatformName>(['android', 'web'])('on %s a rebuild while the dialog is up opens no second one', async (p) => {
    platform = p;
    await dueManager();
    manager.maybeShowRatePrompt();
    // On the web the first call is still waiting for the plugin's answer here and no dialog is in
    // the state yet. The showing flag, set before that wait, is what stops this second call.
    manager.maybeShowRatePrompt();
    await flush();
    const first = openDialog();
    const opened = vi.fn();
    manager.dialog.subscribe(opened);
    manager.maybeShowRatePrompt();
    await flush();
    // Identity matters: another showing would put a new request with a new id in the state.
    expect(openDialog()).toBe(first);
    expect(opened).not.toHaveBeenCalled();
    expect(store.isNativeDialogSupported).toHaveBeenCalledTimes(p === 'web' ? 1 : 0);
  });

  it('on iOS uses the native review sheet, counts it as "later" and shows no dialog', async () => {
    platform = 'ios';
    await dueManager();
    now = T0 + 7;
    manager.maybeShowRatePrompt();
    await flush();
    expect(store.launchNativeReviewDialog).toHaveBeenCalledOnce();
    expect(manager.dialog.state.dialog).toBeNull();
    // The reminder counts from the time the sheet was launched, T0 + 7, not from the first launch.
    expect(raw.data.get('rateApp_minimumDate')).toBe(int(T0 + 7 + DAY_MS));
    // The showing flag was released when the sheet call returned, so it is the new date that
    // prevents a second sheet.
    manager.maybeShowRatePrompt();
    await flush();
    expect(store.launchNativeReviewDialog).toHaveBeenCalledOnce();
  });

  // A rejected question counts as "not supported", so the error neither escapes nor leaves the
  // prompt marked as showing.
  it('a platform that cannot answer whether it has a review sheet gets our dialog', async () => {
    platform = 'web';
    vi.mocked(store.isNativeDialogSupported).mockRejectedValue(new Error('not implemented'));
    await dueManager();
    manager.maybeShowRatePrompt();
    await flush();
    expect(manager.dialog.state.dialog).not.toBeNull();
  });

  // The second call returns early because a prompt already exists; running init again would have
  // stored 2.
  it('a second set-up counts no second launch', async () => {
    await manager.setUp(settings);
    await manager.setUp(settings);
    expect(raw.data.get('rateApp_launches')).toBe(int(1));
  });
});

describe('answers', () => {
  // remindedAt is the date expected in the store. The two final answers leave the seeded T0 - 1
  // untouched, while the other two move it to a day after the answer.
  it.each([
    { name: 'RATE', act: (id: number) => manager.answer(id, 'rate'), doNotOpenAgain: true, remindedAt: T0 - 1 },
    { name: 'NO THANKS', act: (id: number) => manager.answer(id, 'noThanks'), doNotOpenAgain: true, remindedAt: T0 - 1 },
    {
      name: 'MAYBE LATER',
      act: (id: number) => manager.answer(id, 'maybeLater'),
      doNotOpenAgain: false,
      remindedAt: T0 + 60_000 + DAY_MS,
    },
    {
      name: 'a dismissal',
      act: (id: number) => manager.dialogClosed(id),
      doNotOpenAgain: false,
      remindedAt: T0 + 60_000 + DAY_MS,
    },
  ])('$name closes the dialog and is stored', async ({ name, act, doNotOpenAgain, remindedAt }) => {
    await dueManager();
    manager.maybeShowRatePrompt();
    await flush();
    // A minute passes between opening and answering, which tells a date counted from the answer
    // apart from one counted from the opening.
    now = T0 + 60_000;
    const { id } = openDialog();
    act(id);
    // the view reports its close after a button too; that is no dismissal
    manager.dialogClosed(id);
    await flush();
    expect(manager.dialog.state.dialog).toBeNull();
    expect(raw.data.get('rateApp_doNotOpenAgain')).toBe(JSON.stringify({ t: 'bool', v: doNotOpenAgain }));
    expect(raw.data.get('rateApp_minimumDate')).toBe(int(remindedAt));

    // The date condition is met in every row now, so only a final answer can keep the dialog away.
    // For the other rows, its return also shows that closing released the showing flag.
    now = remindedAt + 1;
    manager.maybeShowRatePrompt();
    await flush();
    expect(manager.dialog.state.dialog !== null).toBe(!doNotOpenAgain);
    expect(store.launches).toEqual(name === 'RATE' ? [{ appId: settings.storeAppId }] : []);
  });

  it('RATE opens the store listing only after the dialog has closed', async () => {
    await dueManager();
    manager.maybeShowRatePrompt();
    await flush();
    manager.answer(openDialog().id, 'rate');
    // No flush is needed: answer closes the dialog and calls the store in the same synchronous
    // run, and the stub notes the state on entry.
    expect(store.dialogAtLaunch).toEqual([null]);
  });

  it('on iOS RATE opens the listing with the empty App Store id', async () => {
    platform = 'ios';
    // Without a native sheet, iOS falls through to the prompt's own dialog, the only way to reach
    // the RATE button there.
    vi.mocked(store.isNativeDialogSupported).mockResolvedValue({ supported: false });
    await dueManager();
    manager.maybeShowRatePrompt();
    await flush();
    manager.answer(openDialog().id, 'rate');
    expect(store.launches).toEqual([{ appId: '' }]);
  });

  it('an answer to a dialog no longer on screen is ignored', async () => {
    await dueManager();
    manager.maybeShowRatePrompt();
    await flush();
    const { id } = openDialog();
    manager.answer(id, 'maybeLater');
    // The first answer already cleared the state, so this id matches nothing and the call returns
    // before any event or store launch.
    manager.answer(id, 'rate');
    await flush();
    expect(store.launches).toEqual([]);
    expect(raw.data.get('rateApp_doNotOpenAgain')).toBe(JSON.stringify({ t: 'bool', v: false }));
  });
});
