import type { ViewStyle } from 'react-native';

// Shadow tints of Material's light theme, not brand colours: a key light from above and a soft
// ambient one.
const keyShadow = 'rgba(0, 0, 0, 0.24)';
const ambientShadow = 'rgba(0, 0, 0, 0.12)';

/**
 * Material's raised look at `level` dp. Browsers know no `elevation`, so its shadow is drawn as
 * a CSS box shadow that grows with the level the way Android's does: a key shadow cast
 * downwards and an ambient one all round.
 */
export function raised(level: number): ViewStyle {
  return {
    boxShadow: `0px ${level / 2}px ${level}px ${keyShadow}, 0px 0px ${level / 2}px ${ambientShadow}`,
  };
}
