// What jest draws in place of react-native-drawer-layout: its native view slides the menu with
// Reanimated, which has no native side under jest. The stand-in keeps the contract the navigator
// relies on: the screen always, the menu beside it while `open`, and the progress it provides.
import { createContext, useContext, type ReactNode } from 'react';
import { View } from 'react-native';

type Progress = { value: number };

export const DrawerProgressContext = createContext<Progress | undefined>(undefined);
export const DrawerGestureContext = createContext<unknown>(undefined);

export function useDrawerProgress(): Progress {
  const progress = useContext(DrawerProgressContext);
  if (progress === undefined) throw new Error("Couldn't find a drawer");
  return progress;
}

type Props = {
  open: boolean;
  onClose: () => void;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
};

export function Drawer({ open, renderDrawerContent, children }: Props) {
  return (
    <DrawerProgressContext.Provider value={{ value: open ? 1 : 0 }}>
      <View style={{ flex: 1 }}>
        {children}
        {open && <View testID="drawer-panel">{renderDrawerContent()}</View>}
      </View>
    </DrawerProgressContext.Provider>
  );
}
