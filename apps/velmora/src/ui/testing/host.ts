// The test renderer holds host elements only: a component is found by the host element it
// draws, and a scroll view's refresh control (which draws nothing under jest) through its prop.
import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';
import type { TestInstance } from 'test-renderer';

export type { TestInstance };

/** Every host element of a type inside `scope` (the whole screen unless told), in tree order. */
export function allOfType(type: string, scope: TestInstance = screen.container): TestInstance[] {
  return scope.queryAll((node) => node.type === type);
}

export function oneOfType(type: string, scope?: TestInstance): TestInstance {
  const found = allOfType(type, scope);
  if (found.length !== 1) throw new Error(`expected one ${type}, found ${found.length}`);
  return found[0];
}

/** The refresh controls handed to the screen's scroll views. */
export function refreshControls(): ReactElement<RefreshControlProps>[] {
  return allOfType('RCTScrollView')
    .map((node) => node.props.refreshControl as ReactElement<RefreshControlProps> | undefined)
    .filter((control): control is ReactElement<RefreshControlProps> => control !== undefined && control !== null);
}

export function refreshControl(): ReactElement<RefreshControlProps> {
  const found = refreshControls();
  if (found.length !== 1) throw new Error(`expected one refresh control, found ${found.length}`);
  return found[0];
}

/** The pull to refresh of the screen's one scroll view, as the owner's finger would. */
export const pullToRefresh = () => act(async () => refreshControl().props.onRefresh?.());

/** The button named `label`; throws when there is none or more than one. */
export const button = (label: string) => screen.getByRole('button', { name: label });
