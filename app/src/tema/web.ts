import type { TextStyle, ViewStyle } from 'react-native';

/** One @keyframes rule: each stop ('0%', '100%') and its declarations. */
type Fotogramas = Readonly<Record<string, Readonly<Record<string, string | number>>>>;

/**
 * CSS that react-native-web passes to the page but React Native's style types do not list. Each
 * property here is meant for the web build only; native ignores what it does not know.
 */
interface CssWeb {
  outlineStyle?: 'none' | 'solid';
  outlineWidth?: number;
  backgroundImage?: string;
  display?: 'block' | 'inline' | 'inline-block' | 'contents';
  contain?: 'strict' | 'content' | 'layout' | 'paint' | 'size';
  /** Makes the box a size container, so a child's cqmin units measure it. */
  containerType?: 'size' | 'inline-size' | 'normal';
  /** react-native-web turns these into a @keyframes rule and names it itself. */
  animationKeyframes?: readonly Fotogramas[];
  animationDuration?: string;
  animationDelay?: string;
  animationIterationCount?: number | 'infinite';
  animationTimingFunction?: string;
  animationFillMode?: 'none' | 'forwards' | 'backwards' | 'both';
  animationDirection?: 'normal' | 'reverse' | 'alternate' | 'alternate-reverse';
  transitionProperty?: string;
  transitionDuration?: string;
  transitionTimingFunction?: string;
  willChange?: string;
  cursor?: string;
  userSelect?: 'none' | 'text' | 'auto';
}

/** A react-native-web style typed as the React Native style it sits beside; the one place that casts. */
export function estiloWeb<E extends ViewStyle | TextStyle = ViewStyle>(css: CssWeb): E {
  return css as E;
}
