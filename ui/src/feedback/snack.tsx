// Snack-bar messages: one `SnackHost` in the root (AppFrame places it), and `useSnack()` in
// any view: `const say = useSnack(); say(error.message)`. A new message replaces the shown
// one. The function does nothing once the view that took it is gone, so an answer that
// arrives after the user left a screen shows nothing.
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { announceShown, useMounted } from '../widgets';

/** How long a message stays, in milliseconds. */
export const SNACK_DURATION = 4000;

type Say = (message: string) => void;

const SnackContext = createContext<Say | null>(null);
/** Sets the room kept free at the bottom (a bottom navigation bar), in logical pixels. */
const InsetContext = createContext<((px: number) => void) | null>(null);

interface Shown {
  readonly id: number;
  readonly message: string;
  readonly visible: boolean;
}

/** Shows its children, with the messages over them at the bottom. */
export function SnackHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [inset, setInset] = useState(0);
  const say = useCallback<Say>((message) => {
    setShown((current) => ({ id: (current?.id ?? 0) + 1, message, visible: true }));
    // Each message is a new Snackbar, whose live region TalkBack does not hear as it appears.
    announceShown(message);
  }, []);
  const hide = useCallback((id: number) => {
    setShown((current) => (current && current.id === id ? { ...current, visible: false } : current));
  }, []);
  return (
    <SnackContext.Provider value={say}>
      <InsetContext.Provider value={setInset}>
        <View style={styles.fill}>
          <View style={styles.fill}>{children}</View>
          {shown && (
            // A fresh Snackbar per message, so that each one gets its own full time.
            <Snackbar
              key={shown.id}
              visible={shown.visible}
              duration={SNACK_DURATION}
              onDismiss={() => hide(shown.id)}
              wrapperStyle={{ bottom: inset }}
            >
              {shown.message}
            </Snackbar>
          )}
        </View>
      </InsetContext.Provider>
    </SnackContext.Provider>
  );
}

/**
 * Keeps messages above a bar at the bottom while `active` (the bar is on screen): a message
 * over the bottom navigation would hide its labels. Gives the function that takes the bar's
 * height as it is laid out; the height goes to the host alone, so that the view that owns the
 * bar is not drawn again for it.
 */
export function useSnackInset(active: boolean): (px: number) => void {
  const setInset = useContext(InsetContext);
  const height = useRef(0);
  const on = useRef(false);
  useEffect(() => {
    on.current = active;
    if (!setInset || !active) return;
    setInset(height.current);
    return () => {
      on.current = false;
      setInset(0);
    };
  }, [setInset, active]);
  return useCallback(
    (px: number) => {
      height.current = px;
      if (on.current) setInset?.(px);
    },
    [setInset],
  );
}

/**
 * The function that shows a snack-bar message. Without a host, or after the calling view
 * is gone, it does nothing.
 */
export function useSnack(): Say {
  const say = useContext(SnackContext);
  const mounted = useMounted();
  return useCallback<Say>(
    (message) => {
      if (say && mounted.current) say(message);
    },
    [say, mounted],
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
