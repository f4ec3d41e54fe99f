import { View } from 'react-native';

import { toneColors, type Tone } from './theme';

export type DotProps = { tone?: Tone; size?: number };

export function Dot({ tone, size = 10 }: DotProps) {
  return <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: toneColors(tone).fg }} />;
}
