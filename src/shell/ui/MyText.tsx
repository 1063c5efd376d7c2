import { type StyleProp, Text, type TextStyle } from 'react-native';
import { rpx, useDesignWidth } from './rpx';

export interface MyTextProps {
  text: string;
  color: string;
  /** In design units. */
  size: number;
  /** Cut to this many lines, ending in "…"; no limit when absent. */
  maxLines?: number;
  style?: StyleProp<TextStyle>;
}

export function MyText({ text, color, size, maxLines, style }: MyTextProps) {
  useDesignWidth();
  return (
    <Text style={[{ color, fontSize: rpx(size) }, style]} numberOfLines={maxLines} ellipsizeMode="tail">
      {text}
    </Text>
  );
}
