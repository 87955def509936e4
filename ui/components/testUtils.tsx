import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

export const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

// Icons finish loading their font after the first render; settle that before asserting.
function framed(ui: ReactElement) {
  return <SafeAreaProvider initialMetrics={{ insets: INSETS, frame: { x: 0, y: 0, width: 390, height: 844 } }}>{ui}</SafeAreaProvider>;
}

export async function show(ui: ReactElement) {
  const result = render(framed(ui));
  await act(async () => {});
  return { ...result, rerender: (next: ReactElement) => result.rerender(framed(next)) };
}

export function flat(el: { props: { style?: unknown } }) {
  return (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;
}

type Node = { type: unknown; parent: Node | null; props: { style?: unknown } };

// The nearest host view around an element (its own host Text excluded).
export function hostParent<T extends Node>(el: T): T {
  let p = el.parent;
  while (p && (typeof p.type !== 'string' || p.type === 'Text')) p = p.parent;
  if (!p) throw new Error('no host parent');
  return p as T;
}

// All the text inside an element, in reading order, as a person reads it across nested texts.
export function textOf(el: ReactTestInstance): string {
  return el.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}
