import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

type NamedStyles = { readonly [name: string]: ViewStyle | TextStyle | ImageStyle };

/**
 * Turns a hook that reads a look (a theme record, a palette) into a `makeStyles`: each sheet is
 * built once per look and kept while that look exists, so a redraw never rebuilds it. The hook
 * must give the same object for the same look.
 */
export function createStyleMaker<Look extends object>(useLook: () => Look) {
  return function makeStyles<S extends NamedStyles>(build: (look: Look) => S): () => Readonly<S> {
    const sheets = new WeakMap<Look, Readonly<S>>();
    return function useStyles(): Readonly<S> {
      const look = useLook();
      let sheet = sheets.get(look);
      if (!sheet) {
        sheet = StyleSheet.create(build(look));
        sheets.set(look, sheet);
      }
      return sheet;
    };
  };
}
