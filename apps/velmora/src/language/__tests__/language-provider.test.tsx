/*
 * Drives the language context through a small Probe component, which shows what useT returns,
 * offers a button per language and records each value in the shared `seen` array. The provider
 * starts in Nepali, reads the saved code and applies it unless the user has already chosen;
 * setLang changes the screen first and saves afterwards. Tests that omit a storage use
 * AsyncStorage, and the others pass one held in memory or one whose read they finish by hand.
 * Because reads and writes are asynchronous, an empty act lets them settle before the result is
 * checked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { en } from '../catalogue-en';
import { ne } from '../catalogue-ne';
import {
  DEFAULT_LANGUAGE,
  LANGUAGE_OPTIONS,
  LANGUAGE_STORAGE_KEY,
  LanguageProvider,
  normalizeStoredLanguage,
  readStoredLanguage,
  useT,
  writeStoredLanguage,
  type KeyValueStorage,
  type LanguageContextValue,
} from '../language-provider';

const READ_WARNING = '[i18n] Failed to read the saved language preference.';
const WRITE_WARNING = '[i18n] Failed to save the language preference.';

// A key whose two texts differ, so the screen tells the languages apart.
const KEY = 'common.cancel';

/**
 * Gains one entry per Probe render, so the last entry is the current value. Tests use it to
 * compare identities and to call t and setLang directly.
 */
const seen: LanguageContextValue[] = [];

function Probe() {
  const value = useT();
  seen.push(value);
  return (
    <>
      <Text testID="lang">{`${value.lang} ${value.script}`}</Text>
      <Text testID="text">{value.t(KEY)}</Text>
      <Pressable role="button" aria-label="to English" onPress={() => value.setLang('en')} />
      <Pressable role="button" aria-label="to Nepali" onPress={() => value.setLang('np')} />
    </>
  );
}

/**
 * Storage whose read stays pending until the test settles it, for checking what happens before and
 * after the answer arrives. Both settle functions work only once the provider has called getItem,
 * because that call assigns them.
 */
function deferredStorage(overrides: Partial<KeyValueStorage> = {}) {
  let resolveRead!: (value: string | null) => void;
  let rejectRead!: (error: Error) => void;
  const writes: string[] = [];
  const storage: KeyValueStorage = {
    getItem: () =>
      new Promise<string | null>((resolve, reject) => {
        resolveRead = resolve;
        rejectRead = reject;
      }),
    setItem: async (_key, value) => {
      writes.push(value);
    },
    ...overrides,
  };
  return {
    storage,
    writes,
    // The wrapper looks the variable up when it is called. Returning resolveRead itself would hand
    // out undefined, since no read has started at this point.
    resolveRead: (v: string | null) => resolveRead(v),
    rejectRead: (e: Error) => rejectRead(e),
  };
}

function memoryStorage(stored?: string) {
  // Compares with undefined rather than testing for truth, so an empty string counts as a stored
  // entry and can be tested apart from no entry at all.
  const entries = new Map<string, string>(stored === undefined ? [] : [[LANGUAGE_STORAGE_KEY, stored]]);
  const writes: string[] = [];
  const storage: KeyValueStorage = {
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      writes.push(value);
      entries.set(key, value);
    },
  };
  return { storage, entries, writes };
}

/**
 * With a deferred storage the read is still pending when this returns; with the other storages it
 * has finished and been applied.
 */
async function renderProvider(storage?: KeyValueStorage) {
  const view = await render(
    <LanguageProvider storage={storage}>
      <Probe />
    </LanguageProvider>,
  );
  // Let the start-up read settle.
  await act(async () => {});
  return view;
}

const shows = (lang: string, script: string, text: string) => {
  expect(screen.getByTestId('lang')).toHaveTextContent(`${lang} ${script}`);
  expect(screen.getByTestId('text')).toHaveTextContent(text);
};
const showsNepali = () => shows('np', 'deva', ne[KEY]);
const showsEnglish = () => shows('en', 'latn', en[KEY]);

let warn: jest.SpyInstance;

beforeEach(async () => {
  // Empties the array in place, as Probe keeps pushing to the same one.
  seen.length = 0;
  await AsyncStorage.clear();
  // Clears recorded calls but keeps implementations, so the mocked AsyncStorage goes on working.
  // It follows clear() so that this call is not counted either.
  jest.clearAllMocks();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
});

test('constants', () => {
  expect(LANGUAGE_STORAGE_KEY).toBe('@velmora/language');
  expect(DEFAULT_LANGUAGE).toBe('np');
  expect(LANGUAGE_OPTIONS).toEqual([
    { lang: 'en', label: 'English' },
    { lang: 'np', label: 'नेपाली' },
  ]);
  expect(ne[KEY]).not.toBe(en[KEY]);
});

// 'ne' is accepted as another spelling of 'np'. Letter case and spaces must match exactly;
// anything else counts as no preference.
test.each([
  ['en', 'en'],
  ['np', 'np'],
  ['ne', 'np'],
  ['EN', undefined],
  ['Np', undefined],
  [' en', undefined],
  ['fr', undefined],
  ['', undefined],
  [null, undefined],
  [undefined, undefined],
])('normalizeStoredLanguage(%p) is %p', (stored, lang) => {
  expect(normalizeStoredLanguage(stored)).toBe(lang);
});

describe('readStoredLanguage and writeStoredLanguage', () => {
  test('round trip through the storage entry', async () => {
    expect(await readStoredLanguage(AsyncStorage)).toBeUndefined();
    await writeStoredLanguage(AsyncStorage, 'en');
    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('en');
    expect(await readStoredLanguage(AsyncStorage)).toBe('en');
  });

  // These helpers leave failures to their caller; turning them into a console warning is the
  // provider's part, as the tests further down show.
  test('storage failures reach the caller', async () => {
    const broken: KeyValueStorage = {
      getItem: () => Promise.reject(new Error('read')),
      setItem: () => Promise.reject(new Error('write')),
    };
    await expect(readStoredLanguage(broken)).rejects.toThrow('read');
    await expect(writeStoredLanguage(broken, 'np')).rejects.toThrow('write');
  });
});

describe('start-up read', () => {
  test('a first start speaks Nepali and stores nothing', async () => {
    await renderProvider();
    showsNepali();
    // The default is not written back, so an empty entry still means that the user has never
    // chosen.
    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBeNull();
  });

  test('a stored "en" switches to English once the read completes', async () => {
    const { storage, resolveRead } = deferredStorage();
    await renderProvider(storage);
    showsNepali();
    // Settling the read inside act lets the resulting state update reach the screen before the
    // next check.
    await act(async () => resolveRead('en'));
    showsEnglish();
  });

  test.each(['np', 'ne'])('a stored %p stays Nepali', async (stored) => {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
    await renderProvider();
    showsNepali();
  });

  // A code that is not recognised is ignored but not repaired: neither the entry nor the list of
  // writes may change.
  test.each(['EN', 'fr', ''])('a stored %p stays Nepali and is left as it was', async (stored) => {
    const { storage, entries, writes } = memoryStorage(stored);
    await renderProvider(storage);
    showsNepali();
    expect(entries.get(LANGUAGE_STORAGE_KEY)).toBe(stored);
    expect(writes).toEqual([]);
  });

  test('a choice made before the read completes wins and is stored', async () => {
    const { storage, writes, resolveRead } = deferredStorage();
    await renderProvider(storage);
    await fireEvent.press(screen.getByRole('button', { name: 'to English' }));
    // The late answer names the other language, so applying it would visibly undo the user's
    // choice.
    await act(async () => resolveRead('np'));
    showsEnglish();
    expect(writes).toEqual(['en']);
  });

  test('a failed read warns and keeps Nepali, and the language can still change', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    await renderProvider();
    showsNepali();
    expect(warn).toHaveBeenCalledTimes(1);
    // Matches the full argument list, so the warning consists of the message alone, without the
    // error object.
    expect(warn).toHaveBeenCalledWith(READ_WARNING);
    await fireEvent.press(screen.getByRole('button', { name: 'to English' }));
    showsEnglish();
  });

  test('a read that completes after the provider is gone is dropped', async () => {
    const first = deferredStorage();
    const view = await renderProvider(first.storage);
    await view.unmount();
    // Rejects rather than resolves because a failed read would warn if it were still handled,
    // which makes the missing warning proof that the result was dropped.
    await act(async () => first.rejectRead(new Error('late')));
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('setLang', () => {
  test('changes the texts and script at once and saves the code', async () => {
    await renderProvider();
    await fireEvent.press(screen.getByRole('button', { name: 'to English' }));
    // Checked before the save is given time to settle, since the screen must not wait for storage.
    showsEnglish();
    await act(async () => {});
    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('en');
    await fireEvent.press(screen.getByRole('button', { name: 'to Nepali' }));
    showsNepali();
    await act(async () => {});
    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('np');
  });

  // The screen is Nepali already because 'fr' is not recognised. Pressing Nepali must still write,
  // or the unusable code would stay in storage.
  test('saves also when the language does not change', async () => {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, 'fr');
    await renderProvider();
    await fireEvent.press(screen.getByRole('button', { name: 'to Nepali' }));
    await act(async () => {});
    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('np');
  });

  test('a failed save warns, keeps the new language, and the next start has the old one', async () => {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, 'np');
    const view = await renderProvider();
    // Queued after the entry has been prepared, because the rejection applies to the next setItem
    // call only and would otherwise hit the preparation.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('full'));
    await fireEvent.press(screen.getByRole('button', { name: 'to English' }));
    await act(async () => {});
    showsEnglish();
    expect(warn).toHaveBeenCalledWith(WRITE_WARNING);
    // Unmounting first leaves one Probe on the screen for the queries, and the new provider has to
    // start again from storage, which still holds 'np'.
    await view.unmount();

    await renderProvider();
    showsNepali();
  });

  test('an unknown code is refused and not stored', async () => {
    await renderProvider();
    const { setLang } = seen[seen.length - 1];
    // The cast gets past the type check to reach the check at run time.
    await act(() => setLang('fr' as never));
    showsNepali();
    expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBeNull();
  });
});

test('the context value and t change only when the language does', async () => {
  const view = await renderProvider();
  const before = seen[seen.length - 1];
  // Fresh elements make the provider and Probe render again, so `seen` gains a new entry to
  // compare. A new value object here would rerender each consumer for nothing.
  await view.rerender(
    <LanguageProvider>
      <Probe />
    </LanguageProvider>,
  );
  const after = seen[seen.length - 1];
  expect(after).toBe(before);

  await fireEvent.press(screen.getByRole('button', { name: 'to English' }));
  const english = seen[seen.length - 1];
  expect(english).not.toBe(before);
  expect(english.t).not.toBe(before.t);
  // setLang stays the same even across a language change, so effects and callbacks that depend on
  // it do not run again.
  expect(english.setLang).toBe(before.setLang);
});

test('t fills placeholders and falls back to the key', async () => {
  await renderProvider();
  await fireEvent.press(screen.getByRole('button', { name: 'to English' }));
  const { t } = seen[seen.length - 1];
  expect(t('tenant.suspendTitle', { name: 'Acme' })).toBe('Suspend Acme?');
  // Without variables the placeholder stays visible instead of leaving a gap in the sentence.
  expect(t('tenant.suspendTitle')).toBe('Suspend {name}?');
  expect(t('tenant.foo' as never)).toBe('tenant.foo');
});

// Without a provider useT does not throw: it returns a working Nepali t, and its setLang neither
// rerenders nor touches storage.
test('useT outside a provider gives Nepali and a setLang that changes nothing', async () => {
  await render(<Probe />);
  showsNepali();
  await fireEvent.press(screen.getByRole('button', { name: 'to English' }));
  await act(async () => {});
  showsNepali();
  const { t } = seen[seen.length - 1];
  expect(t('common.minutesAgo', { n: 5 })).toBe('5 मिनेट अघि');
  expect(await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)).toBeNull();
});
