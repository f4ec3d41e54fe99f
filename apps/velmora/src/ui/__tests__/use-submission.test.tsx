import { act, fireEvent, renderHook, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { ApiError } from '@/backend/api-error';
import { deferred, jsonReply } from '@/backend/testing/fetch-double';
import { velmoraApi } from '@/backend/velmora-api';
import { en } from '@/language/catalogue-en';
import { ne } from '@/language/catalogue-ne';
import { useT } from '@/language/language-provider';
import { wrapperFor } from '@/language/testing/in-language';
import { useAuth } from '@/session/auth-provider';
import { SESSION_STORAGE_KEY } from '@/session/stored-session';
import { secureEntries } from '@/session/testing/memory-secure-store';
import { renderWithApp } from '@/shell/testing/render-app';

import { useSubmission } from '../use-submission';

async function submissionHook() {
  const hook = await renderHook(() => ({ submission: useSubmission(), language: useT() }), {
    wrapper: wrapperFor('en'),
  });
  await waitFor(() => expect(hook.result.current).not.toBeNull());
  return hook;
}

describe('useSubmission', () => {
  test('busy while the task runs; a failure becomes the text describe gives, in the language of that moment', async () => {
    const { result } = await submissionHook();
    const task = deferred<void>();
    const describe = jest.fn((failure: unknown, t: (key: 'common.serverSaid', vars: { message: string }) => string) =>
      t('common.serverSaid', { message: (failure as Error).message }),
    );

    let running!: Promise<boolean>;
    await act(() => {
      running = result.current.submission.run(() => task.promise, describe);
    });
    expect(result.current.submission.busy).toBe(true);
    await act(() => result.current.language.setLang('np'));

    await act(async () => {
      task.reject(new Error('slug taken'));
      await running;
    });
    expect(result.current.submission.busy).toBe(false);
    expect(result.current.submission.error).toBe(ne['common.serverSaid'].replace('{message}', 'slug taken'));
  });

  test('a second run while one is busy is ignored; the next run clears the old failure', async () => {
    const { result } = await submissionHook();
    const first = deferred<void>();
    const task = jest.fn(() => first.promise);

    let running!: Promise<boolean>;
    await act(() => {
      running = result.current.submission.run(task, () => 'failed');
      void result.current.submission.run(task, () => 'failed');
    });
    expect(task).toHaveBeenCalledTimes(1);
    await act(async () => {
      first.reject(new Error('no'));
      await running;
    });
    expect(result.current.submission.error).toBe('failed');

    const second = deferred<void>();
    await act(() => {
      running = result.current.submission.run(
        () => second.promise,
        () => 'failed again',
      );
    });
    expect(result.current.submission.error).toBeNull();
    await act(async () => {
      second.resolve();
      await running;
    });
    expect(result.current.submission).toMatchObject({ busy: false, error: null });
  });

  test('a task that settles after the screen is gone touches nothing', async () => {
    const consoleError = jest.spyOn(console, 'error');
    const { result, unmount } = await submissionHook();
    const task = deferred<void>();
    const describe = jest.fn(() => 'failed');
    let running!: Promise<boolean>;
    await act(() => {
      running = result.current.submission.run(() => task.promise, describe);
    });

    await unmount();
    task.reject(new Error('late'));
    await running;
    result.current.submission.setError('too late');

    expect(describe).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});

describe('what a run completes with', () => {
  // The caller acts on the outcome (a screen goes back after a save) only when this is yes.
  test.each([
    ['a success with the screen still there', true, true, false],
    ['a failure', false, false, false],
    ['a success after the screen is gone', false, true, true],
  ])('%s completes with %p', async (_case, expected, succeeds, unmountFirst) => {
    const { result, unmount } = await submissionHook();
    const task = deferred<void>();
    let running!: Promise<boolean>;
    await act(() => {
      running = result.current.submission.run(
        () => task.promise,
        () => 'failed',
      );
    });
    expect(result.current.submission.isRunning()).toBe(true);
    if (unmountFirst) await unmount();
    await act(async () => {
      if (succeeds) task.resolve();
      else task.reject(new Error('no'));
      await expect(running).resolves.toBe(expected);
    });
    expect(result.current.submission.isRunning()).toBe(false);
  });

  test('a second run while one is busy completes with no at once', async () => {
    const { result } = await submissionHook();
    const first = deferred<void>();
    let second!: Promise<boolean>;
    await act(() => {
      void result.current.submission.run(
        () => first.promise,
        () => 'failed',
      );
      second = result.current.submission.run(
        async () => undefined,
        () => 'failed',
      );
    });
    await expect(second).resolves.toBe(false);
    await act(async () => first.resolve());
  });
});

describe('a refused change never signs the owner out', () => {
  function ChangeProbe() {
    const { token } = useAuth();
    const { busy, error, run } = useSubmission();
    const change = () =>
      run(
        async () => {
          await velmoraApi.updateSubscription(token ?? '', 'c-1', {} as never);
        },
        (failure) => (failure instanceof ApiError ? `refused ${failure.status}` : 'failed'),
      );
    return (
      <Pressable role="button" disabled={busy} onPress={() => void change()}>
        <Text>{error ?? 'probe change'}</Text>
      </Pressable>
    );
  }

  test.each([
    [401, undefined],
    [403, 'PLATFORM_ACCESS_REQUIRED'],
  ])('status %p (code %p) shows the failure and keeps the session', async (status, code) => {
    const { server } = await renderWithApp({ url: '/new-tenant', overrides: { 'new-tenant': ChangeProbe } });
    server.on('PUT /api/platform/tenants/c-1/subscription', () =>
      jsonReply({ success: false, message: 'no', code }, status),
    );
    await waitFor(() => expect(screen.getByText('probe change')).toBeTruthy());

    await fireEvent.press(screen.getByText('probe change'));

    await waitFor(() => expect(screen.getByText(`refused ${status}`)).toBeTruthy());
    expect(screen).toHavePathname('/new-tenant');
    expect(server.requestsTo('POST /api/auth/logout')).toHaveLength(0);
    expect(secureEntries.has(SESSION_STORAGE_KEY)).toBe(true);
    expect(screen.queryByText(en['login.noticeExpired'])).toBeNull();
  });
});
