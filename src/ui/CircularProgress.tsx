/*
 * Draws progress as two circles of equal radius: a faint full ring, and over it an arc whose
 * single dash is shifted back by the missing fraction.
 */
import { View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { colors } from '@/theme/tokens';

const SIZE = 36;
const STROKE = 4;
/**
 * A stroke is centred on its path, so 16 plus half of 4 just reaches the edge at 18.
 */
const RADIUS = (SIZE - STROKE) / 2;
/**
 * About 100.5; at 0.25 the dash offset is about 75.4, leaving a quarter of the ring visible.
 */
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A circular spinner showing a fraction from 0 to 1. */
export function CircularProgress({ value, label }: { value: number; label: string }) {
  // Holds values such as 1.2 at a full ring and 100 %.
  const fraction = Math.max(0, Math.min(1, value));
  return (
    <View testID="download-fraction" accessible accessibilityRole="progressbar" accessibilityLabel={label} accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}>
      <Svg width={SIZE} height={SIZE}>
        <Circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} stroke={colors.primaryBlue} strokeOpacity={0.25} strokeWidth={STROKE} fill="none" />
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={colors.primaryBlue}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
          strokeDashoffset={CIRCUMFERENCE * (1 - fraction)}
          strokeLinecap="round"
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </Svg>
    </View>
  );
}
