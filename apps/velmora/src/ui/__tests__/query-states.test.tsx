import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { en } from '@/language/catalogue-en';
import { renderIn } from '@/language/testing/in-language';

import { QueryStates, type LoadStates } from '../query-states';

function query(overrides: Partial<LoadStates<string>> = {}): LoadStates<string> {
  return { data: null, error: null, errorCode: null, loading: false, reload: jest.fn(async () => {}), ...overrides };
}

const LOADING = en['common.loading'];
const FAILED = 'Database is asleep';

/** The first-load texts on screen, in the order they stand. */
function shownStates(): string[] {
  return screen
    .queryAllByText(new RegExp(`^(${LOADING}|${FAILED}|loaded: .*)$`))
    .map((node) => String(node.props.children));
}

describe('QueryStates', () => {
  test.each([
    ['a first load', query({ loading: true }), [LOADING]],
    ['a failed first load', query({ error: FAILED }), [FAILED]],
    [
      'a Retry after a failed first load: loading first, the earlier error kept',
      query({ loading: true, error: FAILED }),
      [LOADING, FAILED],
    ],
    ['data', query({ data: 'acme' }), ['loaded: acme']],
    ['a failed refresh over data', query({ data: 'acme', error: FAILED }), ['loaded: acme']],
    ['a refresh over data', query({ data: 'acme', loading: true }), ['loaded: acme']],
  ])('%s', async (_case, state, shown) => {
    await renderIn('en', <QueryStates query={state}>{(data) => <Text>{`loaded: ${data}`}</Text>}</QueryStates>);
    expect(shownStates()).toEqual(shown);
    expect(screen.queryByRole('button', { name: en['common.retry'] }) !== null).toBe(shown.includes(FAILED));
  });

  test('Retry runs the reload; a code the screen knows gets its own sentence', async () => {
    const state = query({ error: FAILED, errorCode: 'NOT_THERE' });
    const errorText = (error: string, code: string | null) => (code === 'NOT_THERE' ? 'No such tenant' : error);
    await renderIn('en', <QueryStates query={state} errorText={errorText} />);

    expect(screen.getByText('No such tenant')).toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: en['common.retry'] }));
    expect(state.reload).toHaveBeenCalledTimes(1);
  });
});
