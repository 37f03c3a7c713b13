/*
 * Draws the shared picture elements with react-native-svg, passing each one's props through
 * unchanged. The wrappers accept the props in `types.ts` rather than the library's wider ones, so
 * a picture written for the phone keeps to attributes the web components take too.
 */
import NativeSvg, {
  Circle as NativeCircle,
  Defs as NativeDefs,
  Ellipse as NativeEllipse,
  G as NativeG,
  LinearGradient as NativeLinearGradient,
  Path as NativePath,
  Rect as NativeRect,
  Stop as NativeStop,
} from 'react-native-svg';

import type {
  CircleProps,
  DefsProps,
  EllipseProps,
  GProps,
  LinearGradientProps,
  PathProps,
  RectProps,
  StopProps,
  SvgProps,
} from './types';

export const Svg = (props: SvgProps) => <NativeSvg {...props} />;
export const G = (props: GProps) => <NativeG {...props} />;
export const Path = (props: PathProps) => <NativePath {...props} />;
export const Circle = (props: CircleProps) => <NativeCircle {...props} />;
export const Ellipse = (props: EllipseProps) => <NativeEllipse {...props} />;
export const Rect = (props: RectProps) => <NativeRect {...props} />;
export const Defs = (props: DefsProps) => <NativeDefs {...props} />;
export const LinearGradient = (props: LinearGradientProps) => <NativeLinearGradient {...props} />;
export const Stop = (props: StopProps) => <NativeStop {...props} />;
