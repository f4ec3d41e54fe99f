import { View } from 'react-native';

import { components, toneColors, type Tone } from './theme';

export type DotProps = { tone?: Tone; size?: number };

export function Dot({ tone, size = components.dot.size }: DotProps) {
  return <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: toneColors(tone).fg }} />;
}
