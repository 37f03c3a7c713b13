export {
  TakeOverProvider,
  useDrawnStylesReplaced,
  useIsTakenOver,
  useIsDrawnAhead,
  useTypedBeforeTakeOver,
  type TypedBeforeTakeOver,
} from './drawnAhead';
export { useEarlyPressGivenAgain } from './earlyPress';
export {
  PAGES_DRAWN_AHEAD,
  SIGNED_IN_MARK_KEY,
  SPLASH_ATTRIBUTE,
  splashDecisionScript,
} from './pages';
