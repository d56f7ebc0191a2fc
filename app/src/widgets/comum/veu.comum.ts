import type { StyleProp, ViewStyle } from 'react-native';

export interface PropsVeu {
  /** A tap on the veil; none when it does not dismiss. */
  aoTocar?: () => void;
  estilo?: StyleProp<ViewStyle>;
  testID?: string;
}
