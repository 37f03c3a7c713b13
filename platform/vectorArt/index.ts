// Pictures drawn from shapes: react-native-svg on a phone, the browser's own SVG on the web, where
// that library would ship 50 KB to the first page for a logo and a mascot.
export { Circle, Defs, Ellipse, G, LinearGradient, Path, Rect, Stop, Svg } from './vectorArt';
